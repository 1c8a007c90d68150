/*
 * Runs the language-bound label, rich text, sprite and skeleton widgets in a test scene and checks
 * what they show at first and after a language change. A small delegate supplies the same keys in
 * two languages, and a test bundle supplies the pictures those entries name. Texts and animations
 * must follow within the changing call, while pictures load asynchronously and are waited for.
 * Each test starts from a fresh application set to English.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { settle, setupUI, teardownUI, type UIScene } from "../ui/testkit";
import { assetManager, buildTestBundle, SkeletonData, type SpriteFrame } from "../../platform/assets";
import { director, Node, readPrefab, Skeleton } from "../../platform/engine";
import { atlasPlist, loadBundleNow, settleUntil } from "../asset/testkit";
import { LanguageDelegate } from "../language/LanguageDelegate";
import { LanguageBundles, UILabel, UIRichText, UISkeleton, UISprite } from "./LanguageWidgets";

/**
 * Both languages have the same keys. The star entry names a different frame in each, and the two
 * frames lie in different atlases, so a language change also makes the sprite search further down
 * the list.
 */
class HallTexts extends LanguageDelegate {
  override init(): void {
    this.add({
      language: "en",
      data: {
        greet: "Hello {0}",
        rich: "<b>Cash</b> {0}",
        pic_banner: "images/banner_en",
        pic_star: "star",
        atlases: ["atlas/one", "atlas/two"],
      },
    });
    this.add({
      language: "hi",
      data: {
        greet: "नमस्ते {0}",
        rich: "<b>नकद</b> {0}",
        pic_banner: "images/banner_hi",
        pic_star: "moon",
        atlases: ["atlas/one", "atlas/two"],
      },
    });
  }
}

let ui: UIScene;

beforeEach(async () => {
  // each test's world: a fresh application (with a writable folder of its own) that knows the hall's texts
  ui = setupUI();
  const hall = new HallTexts();
  hall.bundle = "hall";
  App.language.addDelegate(hall);
  App.language.change("en");
  // Installing only makes the bundle available; the picture tests load it themselves, and one
  // relies on it not being loaded yet.
  buildTestBundle("hall")
    .image("images/banner_en", 2, 2)
    .image("images/banner_hi", 3, 3)
    .image("atlas/p1", 4, 4)
    .file("atlas/one.plist", atlasPlist(["star"], "p1"))
    .image("atlas/p2", 4, 4)
    .file("atlas/two.plist", atlasPlist(["moon"], "p2"))
    .install();
});

afterEach(() => teardownUI());

/**
 * Sets the stored fields before the node joins the scene, because joining runs onLoad, which
 * refreshes at once. The widget therefore shows its entry, and is clean again, when this returns.
 */
function add<T>(type: new () => T, fields: Record<string, unknown> = {}): T {
  const node = new Node("w");
  const comp = node.addComponent(type as any) as any;
  Object.assign(comp, fields);
  ui.viewRoot.addChild(node);
  return comp as T;
}

const until = (done: () => boolean) => settleUntil(done);

const url = (f: SpriteFrame | null) => f?.nativeUrl ?? "";

describe("bundle choice", () => {
  test("the catalogue is read as key and type number both ways", () => {
    expect(LanguageBundles["resources"]).toBe(0);
    expect(LanguageBundles[1]).toBe("hall");
    expect(LanguageBundles["fruit_slot"]).toBe(3);
  });

  test("a prefab stores the type number, the key, the parameters and the flags", () => {
    const node = readPrefab({
      name: "title",
      components: [{ type: "UILabel", fields: { _bundle: 1, _lan: "greet", _params: ["Asha"], _mult: true } }],
    });
    ui.viewRoot.addChild(node);
    expect(node.getComponent(UILabel)!.string).toBe("Hello Asha");
  });
});

describe("UILabel and UIRichText", () => {
  test("the text follows a language change within the call, and the label's size with it", () => {
    const label = add(UILabel, { _bundle: 1, _lan: "greet", _params: ["Ravi"] });
    const rich = add(UIRichText, { _bundle: 1, _lan: "rich", _params: ["5"] });
    expect(label.string).toBe("Hello Ravi");
    expect(rich.string).toBe("<b>Cash</b> 5");
    App.language.change("hi");
    // No tick lies between the change and this check, so the refresh must have happened inside
    // change itself.
    expect(label.string).toBe("नमस्ते Ravi");
    // The width is that of the new text, which shows that the label was laid out again and not
    // merely given another string.
    expect(label.node.width).toBe(label.measureText("नमस्ते Ravi"));
    expect(rich.string).toBe("<b>नकद</b> 5");
  });

  test("equal values leave the widget clean, every params assignment dirties it, user never", () => {
    const label = add(UILabel, { _bundle: 1, _lan: "greet", _params: ["A"] });
    label.language = "greet";
    label.bundle = 1;
    label.isUseMultilingual = true;
    expect(label._isDirty).toBe(false);
    // The contents are equal, but the params setter does not compare; it marks on every
    // assignment.
    label.params = ["A"];
    expect(label._isDirty).toBe(true);
    // A step of zero seconds is enough, since the refresh depends on the flag and not on elapsed
    // time.
    director.tick(0);
    expect(label._isDirty).toBe(false);
    const sprite = add(UISprite, { _bundle: 1 });
    // The user is not part of the entry shown, so changing it asks for no refresh; the atlas key
    // below is, and does.
    sprite.user = "Other";
    expect(sprite._isDirty).toBe(false);
    sprite.languageAtlas = "atlases";
    expect(sprite._isDirty).toBe(true);
  });

  // A wrong choice gives a fallback or an empty text rather than an exception: type number 99 has
  // no bundle key, so the title comes from "resources".
  test.each([
    ["a number outside the catalogue reads resources", { _bundle: 99, _lan: "alert_title" }, "Tips"],
    ["a missing entry is empty", { _bundle: 1, _lan: "no_such_key" }, ""],
    ["an empty key is empty", { _bundle: 1 }, ""],
  ])("%s", (_name, fields, text) => {
    expect(add(UILabel, fields).string).toBe(text);
  });

  test("without multilingual the prefab text stays, yet each refresh still lays the label out", () => {
    const label = add(UILabel, { _bundle: 1, _lan: "greet", _mult: false });
    label.string = "fixed";
    // Called directly, this skips the dirty flag. The text set by hand stays, and only the size is
    // brought up to date.
    label.forceDoLayout();
    expect(label.node.width).toBe(label.measureText("fixed"));
    App.language.change("hi");
    expect(label.string).toBe("fixed");
  });
});

describe("UISprite", () => {
  test("a path entry loads its image and follows a language change; without an owner the garbage holder keeps it", async () => {
    await loadBundleNow("hall");
    const sprite = add(UISprite, { _bundle: 1, _lan: "pic_banner" });
    await until(() => !!sprite.spriteFrame);
    expect(url(sprite.spriteFrame)).toMatch(/banner_en/);
    // With no owning view to hold the picture, its key must turn up in the garbage holder's local
    // map.
    expect([...App.uiManager.garbage.local.keys()].some((k) => k.includes("banner_en"))).toBe(true);
    App.language.change("hi");
    await until(() => url(sprite.spriteFrame).includes("banner_hi"));
    expect(url(sprite.spriteFrame)).toMatch(/banner_hi/);
  });

  test("an atlas entry takes the frame from the first atlas of the list that holds it", async () => {
    await loadBundleNow("hall");
    // _lan leads to the frame's name and _lanAtlas to the list of atlases to search. English asks
    // for "star" from the first atlas, Hindi for "moon" from the second.
    const sprite = add(UISprite, { _bundle: 1, _lan: "pic_star", _lanAtlas: "atlases" });
    await until(() => !!sprite.spriteFrame);
    expect(sprite.spriteFrame!.name).toBe("star");
    App.language.change("hi");
    await until(() => sprite.spriteFrame!.name === "moon");
    expect(sprite.spriteFrame!.name).toBe("moon");
  });

  test("a bundle that is not loaded leaves the frame; the next refresh after the load picks the image", async () => {
    const sprite = add(UISprite, { _bundle: 1, _lan: "pic_banner" });
    // Gives a load time to finish if one had been started; the frame must still be empty.
    await settle(3);
    expect(sprite.spriteFrame).toBeNull();
    await loadBundleNow("hall");
    // The change brings the refresh that finds the bundle loaded, so the first picture to appear
    // is already the Hindi one.
    App.language.change("hi");
    await until(() => !!sprite.spriteFrame);
    expect(url(sprite.spriteFrame)).toMatch(/banner_hi/);
  });

  test("a quick language switch ends on the latest language's picture, whatever order the loads answer in", async () => {
    await loadBundleNow("hall");
    const sprite = add(UISprite, { _bundle: 1, _lan: "pic_banner" });
    await until(() => !!sprite.spriteFrame);
    // Delays only the Hindi picture, so its answer comes after the switch back to English.
    assetManager.injectLatency("hall/images/banner_hi/", 500);
    App.language.change("hi");
    await settle(2);
    App.language.change("en");
    await settle(3);
    // Lets the delayed answer arrive; the late Hindi picture must not replace the English one.
    director.advance(0.6);
    await settle(5);
    expect(url(sprite.spriteFrame)).toMatch(/banner_en/);
  });
});

describe("UISkeleton", () => {
  test("plays the language code's animation on track 0, looping, and replays within the changing call", () => {
    const node = new Node("anim");
    const look = node.addComponent(UISkeleton);
    const skeleton = node.getComponent(Skeleton)!;
    const data = new SkeletonData();
    data.skeletonJson = { animations: { en: {}, hi: {} } };
    skeleton.skeletonData = data;
    // An animation on another track, set before the widget loads. It must be gone afterwards,
    // leaving only the widget's own on track 0.
    skeleton.setAnimation(1, "en", false);
    ui.viewRoot.addChild(node);
    expect(look).toBeInstanceOf(UISkeleton);
    expect(skeleton.getCurrent(0)!.animation.name).toBe("en");
    expect(skeleton.getCurrent(0)!.loop).toBe(true);
    expect(skeleton.getCurrent(1)).toBeNull();
    // Moves the English animation forward, so that a track time of 0 after the change proves a new
    // start.
    director.tick(0.3);
    App.language.change("hi");
    const entry = skeleton.getCurrent(0)!;
    expect(entry.animation.name).toBe("hi");
    expect(entry.trackTime).toBe(0);
    expect(entry.loop).toBe(true);
  });
});
