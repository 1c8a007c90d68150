// Test support for the game kit's views: a fresh view scene with the click sound, and a "hall" bundle
// in memory holding the kit's prefabs and pictures as they lie in the bundle folder.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildTestBundle } from "../../platform/assets";
import { loadBundleNow } from "../../main/asset/testkit";
import { setupAudio, teardownAudio } from "../../main/audio/testkit";
import type { UIScene } from "../../main/ui/testkit";

const HALL = fileURLToPath(new URL("../", import.meta.url));

/** The kit's files of the hall bundle folder. */
const KIT_FILES = [
  "prefabs/GameSettingView.prefab.json",
  "prefabs/GameRuleView.prefab.json",
  "game/playerlist/playerlist.prefab.json",
  "texture/gameRule/title_how_to_play.png",
  "texture/gameRule/rule2.png",
  "texture/gameRule/rule3.png",
  "game/playerlist/texture/Rank_1.png",
  "game/playerlist/texture/Rank_2.png",
  "game/playerlist/texture/Rank_3.png",
];

/** The scene, with the "hall" bundle loaded. */
export async function setupKit(extra: Record<string, string | Uint8Array> = {}): Promise<UIScene> {
  const scene = setupAudio({ "common/audio/btn_click": 0.3, "audios/bg": 10 });
  const hall = buildTestBundle("hall");
  for (const rel of KIT_FILES) hall.file(rel, new Uint8Array(fs.readFileSync(path.join(HALL, rel))));
  for (const [rel, content] of Object.entries(extra)) hall.file(rel, content);
  hall.install();
  if (!(await loadBundleNow("hall"))) throw new Error("the hall bundle did not load");
  return scene;
}

export const teardownKit = teardownAudio;
