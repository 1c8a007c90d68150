// The hall's face for game bundles: the one module of the hall a game imports. The game socket with its
// sender and handler, the game events and the in-game tools stay in the lobby where they are made; the step
// sequencer and the shared in-game views are the kit's own. Importing it registers the marquee bar that the
// tables' prefabs name.
export { GameHandler } from "../lobby/net/GameHandler";
export { CoinSceneOpType, coinSceneOp, GameSender } from "../lobby/net/GameSender";
export { GameService } from "../lobby/net/GameService";
export { newMessage } from "../lobby/net/modules";
export { HALL_MESSAGES, type HallMessage } from "../lobby/net/messages";
export { GameEvent } from "../lobby/GameEvent";
export { MovingMessageView } from "../lobby/MovingMessageView";
export { Tools } from "../lobby/Tools";
export { paiseOf, rupees2, rupeeValue, wholePaiseRupees } from "../lobby/money";
export { GameTools } from "./GameTools";
export { ExecuteEvent, ExecuteList, ExecuteState } from "./ExecuteList";
export { GameRuleView, type GameRuleArgs } from "./GameRuleView";
export { GameSettingView, type GameSettingArgs } from "./GameSettingView";
export { PlayerList, type PlayerListArgs } from "./PlayerList";
export { ChatType } from "./ChatType";
