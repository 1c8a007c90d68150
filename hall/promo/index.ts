// The promotion kit of the hall: the base and openers of promotion screens (PromoView), label countdowns
// (Countdown), text forms (format), the hall's texts and pictures (hallLook), one request in
// flight per key (InFlight), the reward popup with a continuation (openAward), the winners ticker
// (WinnersTicker), wheel angles (wheel) and the screens' parts (ownPart).
export * from "./PromoView";
export * from "../lobby/Countdown";
export * from "./format";
export * from "./hallLook";
export * from "./InFlight";
export * from "./award";
export * from "./WinnersTicker";
export * from "./wheel";
export * from "./parts";
