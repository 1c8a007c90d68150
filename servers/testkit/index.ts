export * from "./http";
export * from "./ws";
export * from "./hotupdate";
export * from "./arrivals";
export * from "./api";
