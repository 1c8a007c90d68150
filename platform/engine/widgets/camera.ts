// Camera: renders the scene to the screen or into a render texture; headless, it keeps its settings.
import { Component } from "../node";
import { registerClass } from "../registry";
import type { RenderTexture } from "./render-texture";

export class Camera extends Component {
  static ClearFlag = { SKYBOX: 0, SOLID_COLOR: 1, DEPTH_ONLY: 2, DONT_CLEAR: 3 } as const;

  /** Renders into this texture instead of the screen when set. */
  targetTexture: RenderTexture | null = null;
  priority = 0;
  clearFlags: number = Camera.ClearFlag.SOLID_COLOR;
  clearColor = { r: 0, g: 0, b: 0, a: 255 };
  /** Half the visible height in design units. */
  orthoHeight = 540;
  visibility = 0xffffffff;
}

registerClass("Camera", Camera);
