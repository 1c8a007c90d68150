// Runs when the bundle loads: every module that registers a class (the entry, the screens and the
// components the prefabs name) is imported here, folder by folder, so all of them are registered before the
// load completes. Screens of one folder open those of another by these registered names; the order of the
// list does not matter.

// the lobby (subsystem 3): the entry, the lobby screen, its popups, the room list and the marquee
import "./lobby/HallEntry";
import "./lobby/HallView";
import "./lobby/GetAwardView";
import "./lobby/HelpView";
import "./lobby/MovingMessageView";
import "./lobby/NoticeView";
import "./lobby/noticetip";
import "./lobby/RoomListView";
import "./lobby/SettingView";

// the lists of the hall's screens
import "./widgets/LoopList";
import "./widgets/LoopListHorizontal";
import "./widgets/LoopListVertical";

// the in-game kit that game bundles use
import "./game_kit/GameRuleView";
import "./game_kit/GameSettingView";
import "./game_kit/PlayerList";

// the wallet (subsystem 5); GameRechargeView is opened by name by the tables of other game bundles
import "./wallet/AddCashView";
import "./wallet/FreeCashView";
import "./wallet/GameRechargeView";
import "./wallet/GreatDealsView";
import "./wallet/LimitedTimeOfferView";
import "./wallet/LoginCash";
import "./wallet/OnlyOneView";
import "./wallet/PremiumView";
import "./wallet/RechargeBindView";
import "./wallet/RecordPanel";
import "./wallet/ReferEarnWithdrawView";
import "./wallet/SaleView";
import "./wallet/SurprisegiftView";
import "./wallet/UserInfoView";
import "./wallet/WithdrawView";
import "./wallet/WithdrawViewBase";

// the activities (subsystem 6)
import "./activities/BonusPotView";
import "./activities/FirstPlayGuideView";
import "./activities/LuckySlotView";
import "./activities/LuckyspinView";
import "./activities/MailView";
import "./activities/NewGuideView";
import "./activities/ReferEarn";
import "./activities/ReferEarn2";
import "./activities/ReferEarnKP";
import "./activities/SignUpView";
import "./activities/VipView2";
