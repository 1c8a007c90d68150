// Runs when the bundle loads: its entry and view modules are imported here so they register first.
import "./widgets/LoopList";
import "./widgets/LoopListHorizontal";
import "./widgets/LoopListVertical";
import "./lobby/MovingMessageView";
import "./lobby/HallEntry";
import "./game_kit/GameSettingView";
import "./game_kit/GameRuleView";
import "./game_kit/PlayerList";
import "./wallet/PremiumView";
import "./wallet/FreeCashView";
import "./wallet/GreatDealsView";
// opened by name by the tables of other game bundles
import "./wallet/GameRechargeView";
import "./activities/ReferEarnKP";
import "./activities/NewGuideView";
import "./activities/FirstPlayGuideView";
import "./activities/LuckySlotView";
