/*
 * Photographs the rectangle of the node it is attached to by way of a separate camera. start
 * points the camera found in the global App at a new render texture and switches it on; after a
 * short delay capture reads the pixels and saveFile writes them as a PNG. With a callback set, the
 * file is loaded back and complete hands it over as a sprite frame. The steps end by destroying
 * the component, and onDestroy switches the camera off again.
 */
import { ImageAsset, SpriteFrame, Texture2D } from "../../platform/assets";
import { Camera, registeredAs, Component, Node, RenderTexture, screen } from "../../platform/engine";
import { flipRows, loadImageFile, saveImageData } from "../../platform/image";
import { formatDate } from "../../plugin/helpers";
import { Log } from "../../plugin/Log";

interface SnapshotSize {
  width: number;
  height: number;
}

export type CaptureComplete = (frame: SpriteFrame, size: SnapshotSize) => void;

/**
 * Seconds from switching the camera on to reading the texture. The camera must have drawn into the
 * texture by then, or the scene is missing from the picture.
 */
const CAPTURE_DELAY = 0.2;

function app(): any {
  return (globalThis as any).App;
}

function toast(key: string, params: unknown[] = []): void {
  // Without App or tips the optional chain skips the arguments too, so getLanguage is not called
  // on a missing object.
  app()?.tips?.show(app().getLanguage(key, params));
}

/** Lower-left corner of the node's world bounding box. */
function worldLowerLeft(node: Node): { x: number; y: number } {
  // Local coordinates start at the anchor: a 4 by 2 node with anchor 0.5 has its lower-left corner
  // at (-2, -1).
  const x0 = -node.anchorX * node.width;
  const y0 = -node.anchorY * node.height;
  // All four corners are converted because a rotated node can have any of them lowest or leftmost.
  const corners = [
    { x: x0, y: y0 },
    { x: x0 + node.width, y: y0 },
    { x: x0, y: y0 + node.height },
    { x: x0 + node.width, y: y0 + node.height },
  ].map((p) => node.localToWorld(p));
  return { x: Math.min(...corners.map((p) => p.x)), y: Math.min(...corners.map((p) => p.y)) };
}

/**
 * Expects the top row first, so pixels straight from the render texture must be flipped before
 * they come here.
 */
function frameOf(width: number, height: number, pixels: Uint8Array): SpriteFrame {
  const texture = new Texture2D(new ImageAsset(width, height, pixels, true));
  (texture as any).packable = false;
  return new SpriteFrame(texture);
}

/** Takes one screenshot of its node's rectangle, saves it as a PNG file and removes itself. */
@registeredAs("Snapshot")
export class Snapshot extends Component {
  /**
   * May be set after the component is added, since it is first read when the delay has passed.
   */
  onCaptureComplete: CaptureComplete | null = null;
  _camera: Camera | null = null;
  _texture: RenderTexture | null = null;
  /**
   * The pixels as read back, bottom row first; saveFile and complete each flip them for their own
   * use.
   */
  _buffer: Uint8Array | null = null;
  _width = 0;
  _height = 0;

  override start(): void {
    const camera: Camera | null | undefined = app()?.uiManager?.screenShotCamera;
    if (!camera) {
      Log.e("[Snapshot]", "no screenshot camera");
      this.destroy();
      return;
    }
    this._camera = camera;
    // the visible screen, in design units
    const size = screen.visibleSize;
    this._texture = new RenderTexture();
    this._texture.initWithSize(size.width, size.height);
    camera.targetTexture = this._texture;
    camera.node.active = true;
    this.scheduleOnce(() => this.capture(), CAPTURE_DELAY);
  }

  capture(): void {
    const node = this.node;
    const width = Math.round(node.width);
    const height = Math.round(node.height);
    // Written as a negated test so that a NaN size ends here as well; a width of 0.4 rounds to 0
    // and is refused too.
    if (!(width > 0 && height > 0) || !this._texture) {
      this.destroy();
      return;
    }
    const corner = worldLowerLeft(node);
    this._width = width;
    this._height = height;
    // The texture is as large as the visible screen in design units, so the rounded corner serves
    // directly as a pixel position, for example (8, 19).
    this._buffer = this._texture.readPixels(Math.round(corner.x), Math.round(corner.y), width, height);
    this.saveFile();
  }

  private saveFile(): void {
    const folder: string | null = app()?.platform?.screenshotsPath ?? null;
    const filePath = folder ? `${folder}/${formatDate("yyyy_MM_dd_hh_mm_ss_SS")}.png` : "";
    const pixels = flipRows(this._buffer!, this._width, this._height);
    // The folder is tested first, so the empty path is never passed to saveImageData.
    if (!folder || !saveImageData(pixels, this._width, this._height, filePath)) {
      Log.e("save image data failed!");
      toast("capture_save_failed");
      this.destroy();
      return;
    }
    Log.d("save image data success, file: " + filePath);
    toast("capture_save_local_success2", [filePath]);
    if (!this.onCaptureComplete) {
      this.destroy();
      return;
    }
    // The callback gets what the file really holds; if it cannot be loaded, the capture ends
    // without calling back.
    const image = loadImageFile(filePath);
    if (!image) {
      Log.d("show image error");
      this.destroy();
      return;
    }
    toast("capture_save_local_success1", [filePath]);
    this.complete(frameOf(image.width, image.height, image.data));
  }

  /** Hands the frame (by default one over the read-back pixels) to the callback and ends. */
  complete(frame?: SpriteFrame): void {
    if (this.onCaptureComplete && this._buffer) {
      const f = frame ?? frameOf(this._width, this._height, flipRows(this._buffer, this._width, this._height));
      // An error thrown by the callback is caught so that destroy still runs and the camera does
      // not stay on.
      try {
        this.onCaptureComplete(f, { width: this._width, height: this._height });
      } catch (e) {
        Log.e("[Snapshot]", "capture callback failed", e);
      }
    }
    this.destroy();
  }

  override onDestroy(): void {
    // The camera is null when start found none, and its node may already be gone, for example when
    // both are torn down together.
    if (this._camera?.node?.isValid) this._camera.node.active = false;
  }
}
