// Installation settings that are not shown to anyone and never logged.

export const StorageSettings = {
  /** Key of the local-storage scrambler; changing it makes stored values unreadable. */
  STORAGE_KEY: "k7Qm2Rv9Tx4Lp8Zc",
  /** Fallback key of BitEncrypt when a caller gives none. */
  BIT_ENCRYPT_KEY: "HwNqTeXbRkLmVsJd",
};

export const SocketSettings = {
  /** Salt of the sockets' authentication digest, shared with the socket servers. */
  SOCKET_AUTH_SALT: "Qn4vL8sWz2Hd6J",
};
