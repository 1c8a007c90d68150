/*
 * Checks that importing the extension module is enough to put the loader operations on the
 * component prototypes and the global scope.
 */
import { expect, test } from "vitest";
import "../../plugin";
import { Button, Label, ParticleSystem, Skeleton, Sprite, ArmatureDisplay } from "../../platform/engine";
import "./ComponentExtension";

test("the operations are installed as the module initialises, before any application object exists", () => {
  // Guards the premise: if `App` already existed, the test could not show that installation works
  // without it.
  expect((globalThis as any).App).toBeUndefined();
  const installed = [
    Sprite.prototype.loadImage,
    Sprite.prototype.loadRemoteImage,
    Skeleton.prototype.loadSkeleton,
    Skeleton.prototype.loadRemoteSkeleton,
    Button.prototype.loadButton,
    ArmatureDisplay.prototype.loadDisplay,
    ParticleSystem.prototype.loadFile,
    Label.prototype.loadFont,
    Label.prototype.forceDoLayout,
    createPrefab,
    loadDirRes,
    loadRes,
  ];
  expect(installed.every((fn) => typeof fn === "function")).toBe(true);
});
