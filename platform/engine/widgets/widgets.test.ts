/*
 * Checks the widget components by building small node trees in a running scene, driving them and
 * comparing what they record. Input goes in through dispatched touches and wheel steps or direct
 * calls, and time moves only when a test ticks or advances the director, so timed scrolls,
 * animations and audio give repeatable figures. Listeners push short strings or numbers into
 * arrays, which lets one comparison check both which events came and in what order. Expected
 * positions are mostly worked out by hand in the parent's space, with the origin at its centre and
 * y upwards. The director is shared by all the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Component, director, dispatchTouch, Node, registerClass } from "../index";
import {
  AudioSource,
  Button,
  dispatchWheel,
  EditBox,
  EventHandler,
  Label,
  LabelOutline,
  Layout,
  Mask,
  PageView,
  RenderTexture,
  RichText,
  ScrollView,
  Skeleton,
  Sprite,
  Toggle,
  ToggleContainer,
  Widget,
} from "./index";
import type { AudioClip, SkeletonData, SpriteFrame } from "../../assets/asset";
import { runningScene } from "../../testkit";

// The skeleton test compares absolute frame numbers, so a scene or frame count left over from an
// earlier test would upset it.
afterEach(() => director.reset());

/**
 * The node keeps its default position and anchor, so it sits centred on its parent's origin; the
 * edge sums below rely on that. The zero default size is enough where a test only sends events
 * straight to the node.
 */
function child(parent: Node, name: string, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * Holds just the fields the sprite's setter and size fitting read, hence the cast through unknown.
 * The trimmed and original sizes are equal, so the node gets the same size in either of those size
 * modes.
 */
const frame = (name: string, w = 10, h = 10) =>
  ({
    name,
    isValid: true,
    rect: { x: 0, y: 0, width: w, height: h },
    originalSize: { width: w, height: h },
  }) as unknown as SpriteFrame;

describe("button", () => {
  test("touch end runs the click handlers, then emits click; nothing when not interactable", () => {
    class Screen extends Component {
      calls: string[] = [];
      onBtn(_ev: unknown, data: string) {
        this.calls.push("handler:" + data);
      }
    }
    // The click handler below names its component by this string, so the class has to be
    // registered under it before the handler is used.
    registerClass("WidgetTestScreen", Screen);
    const s = runningScene();
    const host = s.addComponent(Screen);
    const b = child(s, "btn").addComponent(Button);
    b.clickEvents.push(EventHandler.create(s, "WidgetTestScreen", "onBtn", "7"));
    b.node.on("click", (btn: Button) => host.calls.push("click:" + (btn === b)));
    // The scene is the button's parent, so this counter would rise if the touch went on bubbling
    // after the button handled it.
    let bubbled = 0;
    s.on("touch-end", () => bubbled++);

    dispatchTouch(b.node, "touch-end", 0, 0);
    expect(host.calls).toEqual(["handler:7", "click:true"]);
    expect(bubbled).toBe(0); // the button takes the touch

    // The two switches are tested one at a time: interactable is set back to true before the
    // component is disabled, so the second touch can be refused only because of enabled. The count
    // of two calls is the pair left by the first touch.
    b.interactable = false;
    dispatchTouch(b.node, "touch-end", 0, 0);
    b.interactable = true;
    b.enabled = false;
    dispatchTouch(b.node, "touch-end", 0, 0);
    expect(host.calls.length).toBe(2);
  });

  test("a wrapped prototype touch-end runs first on every button, toggles included", () => {
    // The replacement is put on the prototype before any button exists and calls the saved method
    // with the same receiver. It shows that touch handling can be wrapped for buttons and toggles
    // in one place, which fails if a subclass stops going through the inherited method.
    const proto = Button.prototype as unknown as { onTouchEnd: (this: Button, ev: unknown) => void };
    const own = proto.onTouchEnd;
    const seen: string[] = [];
    proto.onTouchEnd = function (this: Button, ev: unknown) {
      seen.push("wrap:" + this.node.name);
      own.call(this, ev);
    };
    try {
      const s = runningScene();
      const b = child(s, "b").addComponent(Button);
      const t = child(s, "t").addComponent(Toggle);
      b.node.on("click", () => seen.push("click:b"));
      dispatchTouch(b.node, "touch-end", 0, 0);
      dispatchTouch(t.node, "touch-end", 0, 0);
      // There is no click entry for the toggle because only the plain button has a click listener;
      // the toggle's own work is shown by its checked state.
      expect(seen).toEqual(["wrap:b", "click:b", "wrap:t"]);
      expect(t.isChecked).toBe(true);
    } finally {
      // The prototype outlives the test and is not covered by the director's reset, so it is
      // restored even when an expectation throws.
      proto.onTouchEnd = own;
    }
  });

  test("sprite transition shows the state frames", () => {
    const s = runningScene();
    const n = child(s, "b");
    const sprite = n.addComponent(Sprite);
    const b = n.addComponent(Button);
    // The three frames differ in size, so the node's size also tells which one was applied last.
    const [normal, pressed, disabled] = [frame("n", 10, 10), frame("p", 12, 12), frame("d", 8, 8)];
    Object.assign(b, {
      normalSprite: normal,
      pressedSprite: pressed,
      disabledSprite: disabled,
      transition: Button.Transition.SPRITE,
    });
    dispatchTouch(n, "touch-start", 0, 0);
    expect(sprite.spriteFrame).toBe(pressed);
    dispatchTouch(n, "touch-end", 0, 0);
    expect(sprite.spriteFrame).toBe(normal);
    b.interactable = false;
    // No touch or tick comes between the assignment and this check, so changing interactable has
    // to refresh the frame at once.
    expect(sprite.spriteFrame).toBe(disabled);
    // The sprite is in its default trimmed size mode, so taking the disabled frame resizes the
    // node to that frame's 8 by 8 rectangle.
    expect([n.width, n.height]).toEqual([8, 8]);
  });
});

describe("toggles", () => {
  // Builds three toggles under one container, with container and toggle events written into one
  // shared list so that their relative order can be compared.
  function group(allowSwitchOff = false) {
    const s = runningScene();
    const box = child(s, "box");
    const container = box.addComponent(ToggleContainer);
    container.allowSwitchOff = allowSwitchOff;
    const toggles = [0, 1, 2].map((i) => child(box, "t" + i).addComponent(Toggle));
    const seen: string[] = [];
    container.checkEvents.push((t: Toggle) => seen.push("container:" + t.node.name));
    toggles.forEach((t) => t.node.on("toggle", (x: Toggle) => seen.push(`${x.node.name}=${x.isChecked}`)));
    return { container, toggles, seen };
  }

  test("checking one unchecks the others silently and raises the container's check event", () => {
    const { container, toggles, seen } = group();
    toggles[0].isChecked = true;
    dispatchTouch(toggles[2].node, "touch-end", 0, 0);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // There is no "t0=false" entry: the toggle that loses its check is changed without an event.
    // For the one that gains it, the toggle's own event comes before the container's.
    expect(seen).toEqual(["t0=true", "container:t0", "t2=true", "container:t2"]);
    // a checked toggle stays checked when the container allows no switch-off
    dispatchTouch(toggles[2].node, "touch-end", 0, 0);
    expect(toggles[2].isChecked).toBe(true);
    expect(container.activeToggles()).toEqual([toggles[2]]);
  });

  test("the silent set raises nothing but keeps one checked", () => {
    const { toggles, seen } = group();
    toggles[1].isChecked = true;
    // Emptying the array in place keeps the one the listeners write to; it drops the events of the
    // setup line above, so the later check sees only the silent set.
    seen.length = 0;
    toggles[0].setCheckedSilently(true);
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    expect(seen).toEqual([]);
  });

  test("with switch-off allowed a touch unchecks; the check mark follows", () => {
    const { toggles } = group(true);
    const mark = child(toggles[0].node, "mark").addComponent(Sprite);
    // The first touch checks the toggle and must show the mark's node, and the second unchecks it
    // and must hide it.
    toggles[0].checkMark = mark;
    dispatchTouch(toggles[0].node, "touch-end", 0, 0);
    expect(mark.node.active).toBe(true);
    dispatchTouch(toggles[0].node, "touch-end", 0, 0);
    expect(toggles[0].isChecked).toBe(false);
    expect(mark.node.active).toBe(false);
  });
});

describe("scroll view", () => {
  // The view's top edge is at y = 150 and the content is anchored at its top, so content.y is 150
  // plus the vertical offset. The range is 1300 - 300 = 1000, which puts the bottom at content.y =
  // 1150.
  function list() {
    const s = runningScene();
    const view = child(s, "view", 400, 300);
    const sv = view.addComponent(ScrollView);
    const content = child(view, "content", 400, 1300);
    content.setAnchorPoint(0.5, 1);
    content.y = 150; // top edge on the view's top edge
    sv.content = content;
    const events: string[] = [];
    view.on("scrolling", () => events.push("scrolling"));
    view.on("scroll-ended", () => events.push("ended"));
    return { sv, content, view, events };
  }

  test("scrolls to an offset over a time, linearly without attenuation, clamped to the content", () => {
    const { sv, content, events } = list();
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 1000 });
    // At a steady 300 a second the offset is 300 after ten steps of 0.1 s and 600 after twenty.
    // Each step moves the content once, which gives the twenty "scrolling" events counted below.
    sv.scrollToOffset({ x: 0, y: 600 }, 2, false);
    director.advance(1, 0.1);
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
    expect(sv.isAutoScrolling()).toBe(true);
    director.advance(1, 0.1);
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
    expect(content.y).toBeCloseTo(750);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === "scrolling").length).toBe(20);
    expect(events.at(-1)).toBe("ended");
    // With no time given the move is made at once, and the offset is first cut to the maximum of
    // 1000.
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(sv.getScrollOffset().y).toBeCloseTo(1000);
    // After 0.1 of 0.5 s the ease-out has covered 1 - 0.8^5, about 0.67 of the way, so the content
    // stands near y = 478. Stopping must leave it there, neither finishing the scroll nor jumping
    // back.
    sv.scrollToTop(0.5);
    director.tick(0.1);
    sv.stopAutoScroll();
    const y = content.y;
    director.advance(1);
    expect(content.y).toBe(y);
    expect(y).toBeGreaterThan(150);
  });

  test("attenuated scrolls ease out; the offset round-trips", () => {
    const { sv } = list();
    sv.scrollToOffset({ x: 0, y: 1000 }, 1);
    director.tick(0.5);
    // The easing is 1 - (1 - r)^5, so halfway through the time the offset is 1000 * (1 - 1/32) =
    // 968.75.
    expect(sv.getScrollOffset().y).toBeCloseTo(1000 * (1 - 1 / 32));
    director.tick(0.5);
    const off = sv.getScrollOffset();
    sv.scrollToOffset(off);
    expect(sv.getScrollOffset()).toEqual(off);
  });

  test("the positioning step and the wheel handling can be replaced", () => {
    const { sv, view, content } = list();
    const placed: number[] = [];
    const own = sv.setContentPosition;
    // The instance's own property hides the prototype method, and the view calls the step through
    // itself, so the replacement sees every position before the original applies it.
    sv.setContentPosition = function (this: ScrollView, p) {
      placed.push(p.y);
      own.call(this, p);
    };
    const ends: string[] = [];
    view.on("touch-up", () => ends.push("up"));
    dispatchWheel(content, -100);
    dispatchWheel(content, -100);
    // A wheel step of -100 times the wheelStep of 0.1 moves the content up by 10, so it goes from
    // 150 to 160 and then 170.
    expect(placed).toEqual([160, 170]);
    // Both wheel steps belong to one series, which ends after 0.1 s without a further step; that
    // is why only one touch-up is raised.
    director.advance(0.2);
    expect(ends).toEqual(["up"]);
    // This works although the view is already listening, because the registered listener looks up
    // onWheel when the event arrives.
    sv.onWheel = () => {};
    dispatchWheel(content, -100);
    expect(content.y).toBe(170);
  });

  test("the wheel leaves the outer view alone when a nested scroll view takes the event", () => {
    const { sv, content } = list();
    const inner = child(content, "inner", 200, 200);
    const innerView = inner.addComponent(ScrollView);
    innerView.content = child(inner, "innerContent", 200, 800);
    // As the event is not stopped here, it still bubbles to the outer view. What holds the outer
    // view back is its own walk from the target up to itself, which meets the enabled inner view.
    innerView.onWheel = () => {}; // takes the event without stopping it
    const row = child(innerView.content, "row", 200, 50);
    dispatchWheel(row, -100);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(sv.hasNestedScroller({ target: row })).toBe(true);
    expect(sv.hasNestedScroller({ target: content })).toBe(false);
    // A disabled inner view no longer counts as a nested scroller, so the same wheel step now
    // moves the outer content by 10.
    innerView.enabled = false;
    dispatchWheel(row, -100);
    expect(sv.getScrollOffset().y).toBeCloseTo(10);
  });

  test("scrolls move only along the enabled directions", () => {
    const s = runningScene();
    const view = child(s, "strip", 400, 300);
    const sv = view.addComponent(ScrollView);
    sv.vertical = false;
    // The content's top edge is at 50 and the view's at 150, so showing vertical offset 0 would
    // lift the content by 100. With vertical scrolling off that part of the move is zeroed, and y
    // has to stay 0 in both scrolls while x runs to -200 - 600 = -800.
    const content = child(view, "content", 2000, 100); // shorter than the view, centred
    content.setAnchorPoint(0, 0.5);
    content.x = -200;
    sv.content = content;
    sv.scrollToOffset({ x: 600, y: 0 }, 2, false);
    director.advance(2, 0.1);
    expect([content.x, content.y]).toEqual([-800, 0]);
    sv.scrollToLeft();
    expect([content.x, content.y]).toEqual([-200, 0]);
  });

  test("a drag past the top bounces back; callers see the offset clamped meanwhile", () => {
    const { view, sv } = list();
    dispatchTouch(view, "touch-start", 0, 0);
    // The touch moves by -50, which takes the content from y = 150 to 100. The real offset is then
    // -50, so the content needs +50 to come back, while the public offset is held at 0.
    dispatchTouch(view, "touch-move", 0, -50, 0, 0, 0, 0);
    expect(sv.getOutOfBoundary()).toEqual({ x: 0, y: 50 });
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    dispatchTouch(view, "touch-end", 0, -50, 0, 0);
    director.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    // Exact zeros are expected, not close ones: the last step of a timed scroll sets the content
    // right on its target when the remainder is below the move threshold.
    expect(sv.getOutOfBoundary()).toEqual({ x: 0, y: 0 });
  });

  test("a drag past the bottom: the offset stays at its maximum, the bounce uses the real position", () => {
    const { view, sv, content } = list();
    sv.scrollToBottom();
    dispatchTouch(view, "touch-start", 0, 0);
    dispatchTouch(view, "touch-move", 0, 80, 0, 0, 0, 0);
    expect(sv.getScrollOffset().y).toBe(1000);
    // The bottom is at content.y = 1150 and the drag takes it to 1230, a real offset of 1080. The
    // amount past the edge is 1000 - 1080 = -80, and adding it on release brings the content back
    // to 1150.
    expect(sv.getOutOfBoundary().y).toBeCloseTo(-80);
    dispatchTouch(view, "touch-end", 0, 80, 0, 0);
    director.advance(1);
    expect(content.y).toBeCloseTo(1150);
  });

  test("edge events: once each time the content comes to an edge", () => {
    const { view, sv } = list();
    const edges: string[] = [];
    for (const e of ["scroll-to-top", "scroll-to-bottom", "scroll-to-left", "scroll-to-right"])
      view.on(e, () => edges.push(e));
    // The content starts at the top edge, so leaving it raises nothing; an edge event needs a move
    // that begins away from that edge and ends at or past it.
    sv.scrollToOffset({ x: 0, y: 500 });
    expect(edges).toEqual([]); // a vertical list that fits its width: left and right never change
    sv.scrollToOffset({ x: 0, y: 1000 }, 1, false);
    director.advance(1.5);
    expect(edges).toEqual(["scroll-to-bottom"]);
    dispatchTouch(view, "touch-start", 0, 0);
    dispatchTouch(view, "touch-move", 0, 40, 0, 0, 0, 0); // past the bottom, then back
    dispatchTouch(view, "touch-end", 0, 40, 0, 0);
    director.advance(1);
    // The content was already at the bottom before the drag and stayed at or past it through the
    // bounce, so the edge is not reported a second time.
    expect(edges).toEqual(["scroll-to-bottom"]);
    sv.scrollToTop();
    sv.scrollToTop();
    expect(edges).toEqual(["scroll-to-bottom", "scroll-to-top"]);
    sv.scrollToBottom();
    expect(edges).toEqual(["scroll-to-bottom", "scroll-to-top", "scroll-to-bottom"]);
  });

  test("horizontal edges follow the same rule", () => {
    const s = runningScene();
    const view = child(s, "strip", 400, 300);
    const sv = view.addComponent(ScrollView);
    sv.vertical = false;
    const content = child(view, "content", 1000, 300);
    content.setAnchorPoint(0, 0.5);
    content.x = -200;
    sv.content = content;
    const edges: string[] = [];
    view.on("scroll-to-left", () => edges.push("left"));
    view.on("scroll-to-right", () => edges.push("right"));
    view.on("scroll-to-top", () => edges.push("top"));
    sv.scrollToRight();
    // The range is 1000 - 400 = 600, so offset 100 touches neither edge. It only takes the content
    // off the right edge, and the next call then arrives at the left. The "top" listener shows
    // that the disabled axis reports nothing.
    sv.scrollToOffset({ x: 100, y: 0 });
    sv.scrollToLeft();
    expect(edges).toEqual(["right", "left"]);
  });
});

describe("mask and label outline", () => {
  test("a mask clips while enabled on an active node", () => {
    const box = child(runningScene(), "clip", 200, 100);
    const mask = box.addComponent("Mask") as Mask;
    expect(mask).toBeInstanceOf(Mask);
    expect(mask.isClipping).toBe(true);
    // The box is 200 by 100 around the origin, so it reaches 100 across and 50 up: (90, 40) is
    // inside and (150, 0) is outside.
    expect([mask.showsWorldPoint({ x: 90, y: 40 }), mask.showsWorldPoint({ x: 150, y: 0 })]).toEqual([true, false]);
    mask.enabled = false;
    expect([mask.isClipping, mask.showsWorldPoint({ x: 150, y: 0 })]).toEqual([false, true]);
    mask.enabled = true;
    // The mask itself is enabled again here, so this checks the node's active state alone.
    box.active = false;
    expect(mask.isClipping).toBe(false);
  });

  test("a label outline has a colour and a width", () => {
    const n = child(runningScene(), "label");
    n.addComponent(Label);
    const outline = n.addComponent("LabelOutline") as LabelOutline;
    expect([outline.color, outline.width]).toEqual([{ r: 0, g: 0, b: 0, a: 255 }, 1]);
    outline.color = { r: 15, g: 82, b: 0, a: 255 };
    outline.width = 2;
    expect(n.getComponent(LabelOutline)?.width).toBe(2);
  });
});

describe("page view", () => {
  // Three pages of 400 lie side by side, starting at the view's left edge of -200, so page i is
  // shown at offset 400 * i. The page index is read inside the event, which checks that it is
  // already up to date when the turn is reported.
  function pages() {
    const view = child(runningScene(), "pages", 400, 300);
    const pv = view.addComponent(PageView);
    const content = child(view, "content", 1200, 300);
    content.setAnchorPoint(0, 0.5);
    content.x = -200;
    for (let i = 0; i < 3; i++) {
      const p = child(content, `page${i}`, 400, 300);
      p.setAnchorPoint(0, 0.5);
      p.x = 400 * i;
    }
    pv.content = content;
    const turns: number[] = [];
    view.on("page-turning", (v: PageView) => turns.push(v.getCurrentPageIndex()));
    return { pv, view, content, turns };
  }

  test("scrolls to a page over a time and reports the turn once it is shown", () => {
    const { pv, turns } = pages();
    expect(pv.getPages().map((p) => p.name)).toEqual(["page0", "page1", "page2"]);
    pv.scrollToPage(2, 0.5);
    director.advance(0.4);
    expect(turns).toEqual([]);
    director.advance(0.1);
    expect(pv.getScrollOffset()).toEqual({ x: 800, y: 0 });
    expect(turns).toEqual([2]);
    // Page 2 is already shown, so scrolling to it again must not report another turn.
    pv.scrollToPage(2, 0.5);
    director.advance(0.5);
    expect(turns).toEqual([2]);
    pv.setCurrentPageIndex(0);
    expect(turns).toEqual([2, 0]);
    // There are only three pages, so index 7 is brought down to the last one, 2.
    pv.scrollToPage(7);
    director.advance(0.3);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  test("a released drag settles on the nearest page", () => {
    const { pv, view, content, turns } = pages();
    dispatchTouch(view, "touch-start", 0, 0);
    // The vertical 40 is dropped, and the drag leaves the offset at 250. That is 0.625 of a page,
    // nearer to page 1 at 400 than to page 0.
    dispatchTouch(view, "touch-move", -250, 40, 0, 0, 0, 0);
    expect(content.y).toBe(0); // only along the pages
    dispatchTouch(view, "touch-end", -250, 40, 0, 0);
    director.advance(0.3);
    expect(pv.getScrollOffset().x).toBeCloseTo(400);
    expect(turns).toEqual([1]);
  });
});

describe("skeleton", () => {
  const data = (anims: Record<string, unknown>) =>
    ({ name: "sk", isValid: true, skeletonJson: { animations: anims } }) as unknown as SkeletonData;

  test("completion events after the animation's length; queued animations follow with carried time", () => {
    const s = runningScene();
    const sk = child(s, "sk").addComponent(Skeleton);
    // The length of "open" is its latest key time, 0.5. The other two have no timelines, so each
    // would last the default length unless one is set on the component.
    sk.skeletonData = data({ open: { bones: { b: { rotate: [{ time: 0 }, { time: 0.5 }] } } }, idle: {}, hi: {} });
    // This has to come before the animation is queued, because an entry takes its length when it
    // is made.
    sk.animationLengths.idle = 0.3;
    const done: string[] = [];
    sk.setCompleteListener((e) => done.push(`${e.animation.name}@${director.frameCount}`));
    expect(sk.setAnimation(0, "missing", true)).toBe(null);
    const open = sk.setAnimation(0, "open", false);
    // With no delay given, the queued entry starts at the end of "open", 0.5 s in.
    sk.addAnimation(0, "idle", true);
    let once = 0;
    // The listener on this one entry runs as well as the component's own, and is not carried over
    // to the queued animation.
    sk.setTrackCompleteListener(open, () => once++);
    director.advance(1.1, 0.1);
    // open ends at 0.5 (frame 5); idle loops of 0.3 end at 0.8 and 1.1
    expect(done).toEqual(["open@5", "idle@8", "idle@11"]);
    expect(once).toBe(1);
    expect(sk.getCurrent(0)?.animation.name).toBe("idle");
    sk.clearTracks();
    director.advance(1);
    expect(done.length).toBe(3);
    sk.setAnimation(0, "hi", false); // no timelines: the default length
    director.advance(Skeleton.defaultAnimationLength + 0.05);
    expect(done.at(-1)?.startsWith("hi@")).toBe(true);
  });
});

describe("labels, layout and alignment", () => {
  test("a label lays out on the next frame, or at once when forced; rich text keeps its tags", () => {
    const s = runningScene();
    const l = child(s, "l").addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 24;
    l.string = "abcd\nab";
    expect(l.node.width).toBe(0);
    l.forceLayout(true);
    // At font size 20 each Latin letter counts as 10 wide, so the longer line gives 4 * 10 = 40,
    // and two lines of 24 give 48. The two Chinese characters below count as 20 each, which also
    // makes 40.
    expect([l.node.width, l.node.height, l.textWidth]).toEqual([40, 48, 40]);
    l.string = "中文";
    director.tick(0.016);
    expect(l.node.width).toBe(40);
    expect(l.measureText("ab")).toBe(20);
    const r = child(s, "r").addComponent(RichText);
    r.string = "<color=#ff0000>Win</color> <b>big</b>";
    expect(r.string).toBe("<color=#ff0000>Win</color> <b>big</b>");
    expect(r.plainText).toBe("Win big");
  });

  test("a horizontal layout places active children and sizes its container", () => {
    const s = runningScene();
    const row = child(s, "row", 0, 50);
    const lay = row.addComponent(Layout);
    Object.assign(lay, {
      type: Layout.Type.HORIZONTAL,
      resizeMode: Layout.ResizeMode.CONTAINER,
      spacingX: 10,
      paddingLeft: 5,
    });
    const a = child(row, "a", 20, 20);
    child(row, "hidden", 100, 20).active = false;
    const b = child(row, "b", 40, 20);
    lay.updateLayout();
    // The width is 5 + 20 + 10 + 40 = 75; the inactive child adds neither its own width nor a gap.
    // The left edge is therefore at -37.5, and both children are placed by their centres.
    expect(row.width).toBe(75);
    expect([a.x, b.x]).toEqual([-37.5 + 5 + 10, -37.5 + 5 + 20 + 10 + 20]);
  });

  // The height is 5 + 20 + 10 + 40 + 3 = 78, so the edges are at 39 and -39. Downwards the centres
  // are 24 and -16; upwards, starting from the bottom padding, they are -26 and 14. The 30 in the
  // sums is the first child plus the gap.
  test.each([
    [
      "a column top to bottom sizes its container",
      Layout.VerticalDirection.TOP_TO_BOTTOM,
      [39 - 5 - 10, 39 - 5 - 30 - 20],
    ],
    ["a column bottom to top", Layout.VerticalDirection.BOTTOM_TO_TOP, [-39 + 3 + 10, -39 + 3 + 30 + 20]],
  ])("%s", (_name, verticalDirection, ys) => {
    const col = child(runningScene(), "col", 50, 0);
    const lay = col.addComponent(Layout);
    Object.assign(lay, { type: Layout.Type.VERTICAL, resizeMode: Layout.ResizeMode.CONTAINER, verticalDirection });
    Object.assign(lay, { spacingY: 10, paddingTop: 5, paddingBottom: 3 });
    const a = child(col, "a", 10, 20);
    const b = child(col, "b", 10, 40);
    lay.updateLayout();
    expect([col.height, a.y, b.y]).toEqual([78, ...ys]);
  });

  test("a row right to left starts at the right padding; a flipped child counts from its other side", () => {
    const row = child(runningScene(), "row", 200, 50);
    const lay = row.addComponent(Layout);
    Object.assign(lay, { type: Layout.Type.HORIZONTAL, spacingX: 4, paddingRight: 7 });
    lay.horizontalDirection = Layout.HorizontalDirection.RIGHT_TO_LEFT;
    const a = child(row, "a", 20, 10);
    // Anchored at its left side and mirrored, this child extends to the left of its x, so its x is
    // its right edge: 100 - 7 - 20 - 4 = 69. The row keeps its width of 200 because no resize mode
    // is set.
    const b = Object.assign(child(row, "b", 40, 10), { anchorX: 0, scaleX: -1 });
    lay.updateLayout();
    expect([row.width, a.x, b.x]).toEqual([200, 100 - 7 - 10, 100 - 7 - 20 - 4]);
  });

  test("an alignment widget stretches between margins, absolute or as a share of the parent", () => {
    const s = runningScene();
    const parent = child(s, "p", 1000, 500);
    const n = child(parent, "n", 10, 10);
    const w = n.addComponent(Widget);
    Object.assign(w, { isAlignLeft: true, isAlignRight: true, left: 100, right: 50, isAlignTop: true, top: 20 });
    w.updateAlignment();
    // The width is 1000 - 100 - 50 = 850, which centres the node at x = 25. Only the top is
    // aligned vertically, so the height stays 10 and the centre is at y = 225.
    expect([n.width, n.x, n.y]).toEqual([850, -500 + 100 + 425, 250 - 20 - 5]);
    w.isAbsoluteRight = false;
    // As a share, 0.1 of the parent's 1000 is a margin of 100, so the width becomes 1000 - 100 -
    // 100 = 800.
    w.right = 0.1;
    w.updateAlignment();
    expect(n.width).toBe(800);
  });

  // In the first case the node shows 200 wide at scale 2, so its left anchor lies 100 left of a
  // centre shifted by 0.1 * 1000 = 100, which gives x = 0. In the second the top margin is 0.2 *
  // 500 = 100, so the height is 500 - 10 - 100 = 390. The expected sizes are the node's own,
  // before scaling.
  test.each([
    [
      "centred on both axes, offsets absolute or a share, the node scaled",
      { anchorX: 0, scaleX: 2, scaleY: 2 },
      { isAlignHorizontalCenter: true, horizontalCenter: 0.1, isAbsoluteHorizontalCenter: false },
      { isAlignVerticalCenter: true, verticalCenter: -20 },
      { x: 100 - 100, y: -20, width: 100, height: 40 },
    ],
    [
      "stretched bottom to top from the bottom edge, right edge only across",
      { anchorY: 0 },
      { isAlignRight: true, right: 30 },
      { isAlignBottom: true, isAlignTop: true, bottom: 10, top: 0.2, isAbsoluteTop: false },
      { x: 500 - 30 - 50, y: -250 + 10, width: 100, height: 390 },
    ],
  ])("an alignment widget %s", (_name, nodeFields, across, up, expected) => {
    const parent = child(runningScene(), "p", 1000, 500);
    const n = Object.assign(child(parent, "n", 100, 40), nodeFields);
    const w = Object.assign(n.addComponent(Widget), across, up);
    w.updateAlignment();
    expect({ x: n.x, y: n.y, width: n.width, height: n.height }).toEqual(expected);
  });
});

describe("edit box, audio, render texture", () => {
  test("edit box: code sets silently; input raises change, return raises return and end", () => {
    const s = runningScene();
    const e = child(s, "e").addComponent(EditBox);
    e.maxLength = 4;
    const seen: string[] = [];
    e.textChanged.push((text: string) => seen.push("changed:" + text));
    e.node.on("editing-did-ended", () => seen.push("ended"));
    e.node.on("editing-return", () => seen.push("return"));
    e.string = "99";
    // The input replaces the "99" set by code, since appending would have left "9912", and it is
    // cut to four characters before the change is reported.
    e.inputText("123456");
    e.pressReturn();
    expect(seen).toEqual(["changed:1234", "return", "ended"]);
    expect(e.string).toBe("1234");
  });

  test("audio source: plays, pauses, resumes and ends with its clip; one-shots", () => {
    const s = runningScene();
    const a = child(s, "a").addComponent(AudioSource);
    const clip = { duration: 2, isValid: true } as unknown as AudioClip;
    a.clip = clip;
    a.play();
    director.advance(1);
    a.pause();
    director.advance(5);
    a.play();
    // The five paused seconds do not count: the clip resumes at 1 s, and another 1.05 s takes it
    // past its length of 2.
    expect(a.currentTime).toBeCloseTo(1);
    director.advance(1.05);
    expect(a.playing).toBe(false);
    a.playOneShot(clip, 0.5);
    expect(a.oneShots[0].volume).toBe(0.5);
    director.advance(2.1);
    expect(a.oneShots.length).toBe(0);
  });

  test("audio source: one-shots are its own; stop ends them, pause holds them, play resumes them", () => {
    const s = runningScene();
    const a = child(s, "a").addComponent(AudioSource);
    const clip = { duration: 2, isValid: true } as unknown as AudioClip;
    a.clip = clip;
    a.playOneShot(clip);
    // The clip itself was never started; a sounding one-shot is enough to make the source count as
    // playing.
    expect([a.playing, a.paused]).toEqual([true, false]);
    director.advance(0.5);
    a.pause();
    expect([a.playing, a.paused]).toEqual([false, true]);
    director.advance(5);
    expect(a.oneShots[0].left).toBeCloseTo(1.5);
    a.play(); // the held one-shot sounds on; the clip, never started, stays silent
    expect(a.currentTime).toBe(0);
    expect(a.playing).toBe(true);
    director.advance(1);
    expect(a.oneShots[0].left).toBeCloseTo(0.5);
    // Stopping drops the one-shot with 0.5 s still to go, and the source then counts as neither
    // playing nor paused.
    a.stop();
    expect([a.playing, a.paused, a.oneShots.length]).toEqual([false, false, 0]);
  });

  test("audio source: play after pause resumes the clip where it stopped and the one-shots together", () => {
    const s = runningScene();
    const a = child(s, "a").addComponent(AudioSource);
    const clip = { duration: 4, isValid: true } as unknown as AudioClip;
    a.clip = clip;
    a.play();
    director.advance(1);
    a.playOneShot(clip);
    a.pause();
    director.advance(10);
    a.play();
    expect(a.currentTime).toBeCloseTo(1);
    expect(a.oneShots[0].left).toBeCloseTo(4);
    // The clip had 3 s left and ends during this stretch, which puts its time back to 0, while the
    // one-shot still has 0.5 s to run.
    director.advance(3.5);
    expect(a.playing).toBe(true); // the one-shot still sounds after the clip ended
    expect(a.currentTime).toBe(0);
    director.advance(1);
    expect(a.playing).toBe(false);
    a.play(); // nothing paused: the clip starts again
    expect(a.playing).toBe(true);
  });

  test("audio source: a new clip ends the old clip but not its one-shots", () => {
    const s = runningScene();
    const a = child(s, "a").addComponent(AudioSource);
    const one = { duration: 2, isValid: true } as unknown as AudioClip;
    a.clip = one;
    a.play();
    a.playOneShot(one);
    // The one-shot was made from the old clip but runs on its own, so replacing the clip resets
    // only the clip's time.
    a.clip = { duration: 3, isValid: true } as unknown as AudioClip;
    expect(a.currentTime).toBe(0);
    expect(a.oneShots.length).toBe(1);
  });

  test("render texture reads back a rectangle of RGBA pixels", () => {
    const rt = new RenderTexture();
    rt.reset({ width: 2, height: 2 });
    // The length must be exactly 2 * 2 * 4 = 16 bytes, or setPixels throws. Each pixel repeats one
    // number, so row 0 holds pixels 1 and 2 and row 1 holds 3 and 4.
    rt.setPixels(new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4]));
    // One column at x = 1 over both rows gives pixels 2 and 4. The next rectangle runs one pixel
    // past the right edge, and that part keeps the zeros of the new array.
    expect([...rt.readPixels(1, 0, 1, 2)]).toEqual([2, 2, 2, 2, 4, 4, 4, 4]);
    expect([...rt.readPixels(1, 1, 2, 1)]).toEqual([4, 4, 4, 4, 0, 0, 0, 0]);
  });
});
