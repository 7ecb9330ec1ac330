// ESC/POS command bytes. Every entry is a text of command characters, one
// byte per character (all below 0x80), so it can be appended to the byte
// buffer as it is.

const c = (...bytes: number[]): string => String.fromCharCode(...bytes);

/**
 * Opens the two-part commands for text style, alignment, line spacing and the cash drawer, among
 * others. The byte after it selects the command, so the same second byte after `GS` means
 * something else: 0x45 is bold here but part of the barcode mode there.
 */
const ESC = 0x1b;
/**
 * Opens the commands for character size, paper cut, barcodes and raster pictures.
 */
const GS = 0x1d;
/**
 * Used below only as a single character, with no command built on it.
 */
const FS = 0x1c;
/**
 * Used only by the two-byte `SCREEN` entries.
 */
const US = 0x1f;

/**
 * Some entries are whole commands, others only prefixes that need parameter bytes straight after
 * them: `CS_DEFAULT` carries its spacing byte 0x00, while `CS_SET` stops before it. Sent alone, a
 * prefix would swallow the next byte of text as its parameter. The QR `SAVEBUF` parts take a
 * two-byte length between them, low byte first, which counts the three characters of `CMD_P2` too:
 * 10 bytes of data give 0x0d 0x00. Groups cast to `Record` can be indexed with a run-time key, and
 * an unknown key yields undefined. `as const` makes entries read-only for the type checker only;
 * nothing is frozen.
 */
export const command = {
  LF: c(0x0a),
  EOL: c(0x0a),
  FS: c(FS),
  FF: c(0x0c),
  GS: c(GS),
  DLE: c(0x10),
  EOT: c(0x04),
  NUL: c(0x00),
  ESC: c(ESC),

  FEED_CONTROL_SEQUENCES: {
    CTL_LF: c(0x0a),
    CTL_GLF: c(0x4a, 0x00),
    CTL_FF: c(0x0c),
    CTL_CR: c(0x0d),
    CTL_HT: c(0x09),
    CTL_VT: c(0x0b),
  } as Record<string, string>,

  CHARACTER_SPACING: {
    CS_DEFAULT: c(ESC, 0x20, 0x00),
    CS_SET: c(ESC, 0x20),
  },

  LINE_SPACING: {
    LS_DEFAULT: c(ESC, 0x32),
    LS_SET: c(ESC, 0x33),
  },

  HARDWARE: {
    HW_INIT: c(ESC, 0x40),
    HW_SELECT: c(ESC, 0x3d, 0x01),
    HW_RESET: c(ESC, 0x3f, 0x0a, 0x00),
  } as Record<string, string>,

  CASH_DRAWER: {
    CD_KICK_2: c(ESC, 0x70, 0x00),
    CD_KICK_5: c(ESC, 0x70, 0x01),
  },

  MARGINS: {
    BOTTOM: c(ESC, 0x4f),
    LEFT: c(ESC, 0x6c),
    RIGHT: c(ESC, 0x51),
  },

  PAPER: {
    PAPER_FULL_CUT: c(GS, 0x56, 0x00),
    PAPER_PART_CUT: c(GS, 0x56, 0x01),
    PAPER_CUT_A: c(GS, 0x56, 0x41),
    PAPER_CUT_B: c(GS, 0x56, 0x42),
  },

  TEXT_FORMAT: {
    TXT_NORMAL: c(ESC, 0x21, 0x00),
    TXT_2HEIGHT: c(ESC, 0x21, 0x10),
    TXT_2WIDTH: c(ESC, 0x21, 0x20),
    TXT_4SQUARE: c(ESC, 0x21, 0x30),
    /** GS ! n with n = (width - 1) * 16 + (height - 1); factors 1 to 8. */
    TXT_CUSTOM_SIZE: (width: number, height: number): string => c(GS, 0x21, (width - 1) * 16 + (height - 1)),
    TXT_HEIGHT: { 1: c(0x00), 2: c(0x01), 3: c(0x02), 4: c(0x03), 5: c(0x04), 6: c(0x05), 7: c(0x06), 8: c(0x07) } as Record<number, string>,
    TXT_WIDTH: { 1: c(0x00), 2: c(0x10), 3: c(0x20), 4: c(0x30), 5: c(0x40), 6: c(0x50), 7: c(0x60), 8: c(0x70) } as Record<number, string>,
    TXT_UNDERL_OFF: c(ESC, 0x2d, 0x00),
    TXT_UNDERL_ON: c(ESC, 0x2d, 0x01),
    TXT_UNDERL2_ON: c(ESC, 0x2d, 0x02),
    TXT_BOLD_OFF: c(ESC, 0x45, 0x00),
    TXT_BOLD_ON: c(ESC, 0x45, 0x01),
    TXT_ITALIC_OFF: c(ESC, 0x35),
    TXT_ITALIC_ON: c(ESC, 0x34),
    TXT_FONT_A: c(ESC, 0x4d, 0x00),
    TXT_FONT_B: c(ESC, 0x4d, 0x01),
    TXT_FONT_C: c(ESC, 0x4d, 0x02),
    TXT_ALIGN_LT: c(ESC, 0x61, 0x00),
    TXT_ALIGN_CT: c(ESC, 0x61, 0x01),
    TXT_ALIGN_RT: c(ESC, 0x61, 0x02),
  },

  MODEL: {
    QSPRINTER: {
      BARCODE_MODE: { ON: c(GS, 0x45, 0x43, 0x01), OFF: c(GS, 0x45, 0x43, 0x00) },
      BARCODE_HEIGHT_DEFAULT: c(GS, 0x68, 0xa2),
      CODE2D_FORMAT: {
        PIXEL_SIZE: { CMD: c(ESC, 0x23, 0x23, 0x51, 0x50, 0x49, 0x58), MIN: 1, MAX: 24, DEFAULT: 12 },
        VERSION: { CMD: c(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43), MIN: 1, MAX: 16, DEFAULT: 3 },
        LEVEL: {
          CMD: c(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45),
          OPTIONS: { L: c(0x30), M: c(0x31), Q: c(0x32), H: c(0x33) } as Record<string, string>,
        },
        LEN_OFFSET: 3,
        SAVEBUF: { CMD_P1: c(GS, 0x28, 0x6b), CMD_P2: '1P0' },
        PRINTBUF: { CMD_P1: c(GS, 0x28, 0x6b), CMD_P2: '1Q0' },
      },
    },
  },

  BARCODE_FORMAT: {
    BARCODE_TXT_OFF: c(GS, 0x48, 0x00),
    BARCODE_TXT_ABV: c(GS, 0x48, 0x01),
    BARCODE_TXT_BLW: c(GS, 0x48, 0x02),
    BARCODE_TXT_BTH: c(GS, 0x48, 0x03),
    BARCODE_FONT_A: c(GS, 0x66, 0x00),
    BARCODE_FONT_B: c(GS, 0x66, 0x01),
    // The height in dots becomes one parameter byte, so it has to be a whole number from 1 to 255:
    // 80 gives 0x1d 0x68 0x50. Nothing is checked here; a height of 300 makes a character above
    // 0xff, which `ByteBuffer.write` refuses with a RangeError. Heights from 128 up are fine as
    // long as the text is written one byte per character, since encoding it as UTF-8 would turn
    // that character into two bytes.
    BARCODE_HEIGHT: (height: number): string => c(GS, 0x68, height),
    BARCODE_HEIGHT_DEFAULT: c(GS, 0x68, 0x64),
    BARCODE_WIDTH: { 1: c(GS, 0x77, 0x02), 2: c(GS, 0x77, 0x03), 3: c(GS, 0x77, 0x04), 4: c(GS, 0x77, 0x05), 5: c(GS, 0x77, 0x06) } as Record<number, string>,
    BARCODE_WIDTH_DEFAULT: c(GS, 0x77, 0x01),
    BARCODE_UPC_A: c(GS, 0x6b, 0x00),
    BARCODE_UPC_E: c(GS, 0x6b, 0x01),
    BARCODE_EAN13: c(GS, 0x6b, 0x02),
    BARCODE_EAN8: c(GS, 0x6b, 0x03),
    BARCODE_CODE39: c(GS, 0x6b, 0x04),
    BARCODE_ITF: c(GS, 0x6b, 0x05),
    BARCODE_NW7: c(GS, 0x6b, 0x06),
    BARCODE_CODE93: c(GS, 0x6b, 0x48),
    BARCODE_CODE128: c(GS, 0x6b, 0x49),
  },

  CODE2D_FORMAT: {
    TYPE_PDF417: c(GS, 0x5a, 0x00),
    TYPE_DATAMATRIX: c(GS, 0x5a, 0x01),
    TYPE_QR: c(GS, 0x5a, 0x02),
    CODE2D: c(ESC, 0x5a),
    QR_LEVEL_L: 'L',
    QR_LEVEL_M: 'M',
    QR_LEVEL_Q: 'Q',
    QR_LEVEL_H: 'H',
  },

  IMAGE_FORMAT: {
    S_RASTER_N: c(GS, 0x76, 0x30, 0x00),
    S_RASTER_2W: c(GS, 0x76, 0x30, 0x01),
    S_RASTER_2H: c(GS, 0x76, 0x30, 0x02),
    S_RASTER_Q: c(GS, 0x76, 0x30, 0x03),
  },

  BITMAP_FORMAT: {
    BITMAP_S8: c(ESC, 0x2a, 0x00),
    BITMAP_D8: c(ESC, 0x2a, 0x01),
    BITMAP_S24: c(ESC, 0x2a, 0x20),
    BITMAP_D24: c(ESC, 0x2a, 0x21),
  } as Record<string, string>,

  GSV0_FORMAT: {
    GSV0_NORMAL: c(GS, 0x76, 0x30, 0x00),
    GSV0_DW: c(GS, 0x76, 0x30, 0x01),
    GSV0_DH: c(GS, 0x76, 0x30, 0x02),
    GSV0_DWDH: c(GS, 0x76, 0x30, 0x03),
  },

  BEEP: c(ESC, 0x42),

  COLOR: {
    0: c(ESC, 0x72, 0x00),
    1: c(ESC, 0x72, 0x01),
    REVERSE: c(GS, 0x42, 0x31),
    UNREVERSE: c(GS, 0x42, 0x30),
  },

  SCREEN: {
    BS: c(0x08),
    HT: c(0x09),
    LF: c(0x0a),
    US_LF: c(US, 0x0a),
    HOM: c(0x0b),
    CR: c(0x0d),
    US_CR: c(US, 0x0d),
    US_B: c(US, 0x42),
    US_$: c(US, 0x24),
    CLR: c(0x0c),
    CAN: c(0x18),
    US_MD1: c(US, 0x01),
    US_MD2: c(US, 0x02),
    US_MD3: c(US, 0x03),
    US_C: c(US, 0x43),
    US_E: c(US, 0x45),
    US_T: c(US, 0x54),
    US_U: c(US, 0x55),
    US_X: c(US, 0x58),
    US_r: c(US, 0x72),
    US_v: c(US, 0x76),
  },

  LABEL: {
    ON: c(0x08, 0x4c, 0x4c),
    OFF: '',
    CALIBRATION: c(0x08, 0x4c, 0x41),
  },

  PAGE: {
    ON: c(ESC, 0x4c),
    FORM_FEED: c(0x0c),
  },
} as const;
