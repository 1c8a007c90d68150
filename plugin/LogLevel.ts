// Bits that switch the outputs of Log.
export enum LogLevel {
  DEBUG = 0x1,
  DUMP = 0x10,
  WARN = 0x100,
  ERROR = 0x1000,
  ALL = 0x1111,
}
