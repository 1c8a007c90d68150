// Packet ids of the schema packages, as in the schema texts (hall/proto, fruit_slot/proto).
// Namespaces mirror the packages: notice.GatePacketID, gate.GatePacketID, game.GamePacketID, fruit.FruitPacketID.

export namespace notice {
  export enum GatePacketID {
    /** @deprecated never sent */
    PACKET_Gate_ZERO = 0,
    PACKET_GATE_MIN = 2000,
    /**
     * The authentication ids are negative and so lie outside the span from PACKET_GATE_MIN to
     * PACKET_GATE_MAX; a range check alone would miss them. In a frame the id takes two bytes, low
     * byte first, in two's complement: -1004 is 0xfc14 and travels as 14 fc.
     */
    PACKET_CS_AUTH = -1004,
    PACKET_SC_AUTH = -1006,
    PACKET_CS_PING = 2001,
    PACKET_SC_PONG = 2002,
    PACKET_SS_DICONNECT = 2003,
    PACKET_CS_ENTER = 2004,
    PACKET_SC_ENTER = 2005,
    PACKET_SC_USEREVENT = 2010,
    PACKET_CS_LANG = 2011,
    PACKET_GATE_MAX = 2049,
  }
}

/**
 * Its numbers repeat those of notice, 2001 being the ping in both, so an id alone does not tell
 * which package's body type applies. The type name given to addListener on each socket's own
 * Process settles that.
 */
export namespace gate {
  export enum GatePacketID {
    /** @deprecated never sent */
    PACKET_Gate_ZERO = 0,
    PACKET_GATE_MIN = 2000,
    PACKET_CS_AUTH = -1004,
    PACKET_SC_AUTH = -1006,
    PACKET_CS_PING = 2001,
    PACKET_SC_PONG = 2002,
    PACKET_SS_DICONNECT = 2003,
    PACKET_GATE_MAX = 2049,
  }
}

export namespace game {
  export enum GamePacketID {
    /** @deprecated never sent */
    PACKET_GAME_ZERO = 0,
    /**
     * Begins one past the gate maximum of 2049, so gate and game ids can share one listener table
     * without colliding.
     */
    PACKET_GAME_MIN = 2050,
    PACKET_CS_COINSCENEOP = 2051,
    PACKET_SC_COINSCENEOP = 2052,
    PACKET_CS_PLAYERRETURN = 2053,
    PACKET_SC_RETURNROOM = 2054,
    PACKET_SC_PLAYERFLAG = 2055,
    PACKET_SC_PLAYERCOINCHANGE = 2056,
    PACKET_SC_GAMENOTOPTIPS = 2057,
    PACKET_SC_GAMERECONNECT = 2058,
    PACKET_CS_PLAYERSTATE = 2059,
    PACKET_SC_USEREVENT = 2060,
    PACKET_SC_PLAYERERROP = 2061,
    PACKET_CS_PLAYERMONEY = 2062,
    PACKET_CS_GAMECHAT = 2063,
    PACKET_SC_SceneInfo = 2064,
    PACKET_SC_PlayerOtherList = 2065,
    PACKET_GAME_MAX = 2099,
  }
}

export namespace fruit {
  export enum FruitPacketID {
    /** @deprecated never sent */
    PACKET_FRUIT_ZERO = 0,
    PACKET_FRUIT_MIN = 3100,
    PACKET_SC_ROOMINFO = 3101,
    PACKET_SC_PLAYERENTER = 3102,
    PACKET_SC_PLAYERLEAVE = 3103,
    PACKET_CS_PLAYEROP = 3104,
    PACKET_SC_PLAYEROP = 3105,
    PACKET_SC_JACKPOT = 3106,
    PACKET_SC_BILLED = 3107,
    PACKET_SC_SYNCRANK = 3108,
    PACKET_MAX = 3149,
  }
}
