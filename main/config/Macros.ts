// Shared names.
import { ByteBuffer } from "../../platform/bytebuffer";

/**
 * StageData starts at UNKNOWN and recognises the login and hall stages by comparing bundle keys
 * with BUNDLE_RESOURCES and BUNDLE_HALL, so these two must stay equal to the keys in the bundle
 * catalogue.
 */
export namespace Macro {
  export const USING_LITTLE_ENDIAN = ByteBuffer.LITTLE_ENDIAN;
  export const BUNDLE_RESOURCES = "resources";
  export const BUNDLE_REMOTE = "Remote";
  export const ENABLE_CHANGE_LANGUAGE = true;
  export const USING_LAN_KEY = "i18n.";
  // GameData uses this as its default static key, so a subclass needs its own.
  export const UNKNOWN = "UNKNOWN";
  export const ON_CUSTOM_CLOSE = "ON_CUSTOM_CLOSE";
  export const MAIN_PACK_BUNDLE_NAME = "main";
  export const BUNDLE_HALL = "hall";
  export const SHOW_DEBUG_INFO_KEY = "SHOW_DEBUG_INFO_KEY";
  export const RECONNECT_ALERT_TAG = "RECONNECT_ALERT_TAG";
  export const DYNAMIC_LOAD_GARBAGE = "DYNAMIC_LOAD_GARBAGE";
  export const DYNAMIC_LOAD_RETAIN_MEMORY = "DYNAMIC_LOAD_RETAIN_MEMORY";
  export const ON_UPDATE_FAILED = "ON_UPDATE_FAILED";
  export const ON_UPDATE_DOWNLOADING = "ON_UPDATE_DOWNLOADING";
  export const ON_UPDATE_COMPLETE = "ON_UPDATE_COMPLETE";
}
