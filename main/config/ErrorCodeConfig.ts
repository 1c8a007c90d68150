// Texts of the server error codes, per language code.

interface ErrorText {
  /**
   * The field name is the language code, so a text can be picked with `entry[code]`. The codes are
   * lower case here, while the bundle catalogue in `Config` uses `EN` and `HI`, so one key does
   * not fit both tables without changing its case.
   */
  en: string;
  /**
   * Required like `en`: a row lacking either text does not compile, and a new language added as a
   * required field makes the compiler point out each row still to be translated.
   */
  hi: string;
}

/**
 * Looked up by the numeric code: `ErrorCodes[3021].en` is "Not enough cash". The type promises a
 * text for any number, but a code that is not listed gives undefined at run time, so check the
 * entry before reading a language from it. Several codes share one text, such as 3008 and 3022, so
 * a message cannot be traced back to its code; log the number as well. The texts hold no
 * placeholders and can be shown as they are.
 */
export const ErrorCodes: Record<number, ErrorText> = {
  3008: { en: "Frequent operations, please try again later", hi: "बार -बार संचालन, कृपया बाद में पुनः प्रयास करें" },
  3019: { en: "Modify failed, please check", hi: "संशोधित विफल, कृपया जाँच करें" },
  3020: { en: "Not enough withdrawal amount", hi: "पर्याप्त निकासी राशि नहीं है" },
  3021: { en: "Not enough cash", hi: "पर्याप्त नकद नहीं" },
  3022: { en: "Frequent operations, please try again later", hi: "बार -बार संचालन, कृपया बाद में पुनः प्रयास करें" },
  3023: { en: "Reach the purchase limit", hi: "खरीद सीमा तक पहुंचें" },
  3024: { en: "The event is over", hi: "घटना खत्म हो गई है" },
  3028: {
    en: "Phone number and bank account number are not allowed consistent, please fill in again",
    hi: "फ़ोन नंबर और बैंक खाता संख्या एक समान नहीं है, कृपया पुनः भरें",
  },
  7015: { en: "Not meet with the withdrawal rules", hi: "निकासी नियमों के साथ नहीं मिलते हैं" },
  7016: { en: "Exceeding the Max daily withdrawal amount", hi: "अधिकतम दैनिक निकासी राशि पार करना" },
  11001: { en: "Login failed, please try again later", hi: "विफल प्रवेश कृपया बाद में पुन: प्रयास करें" },
  11005: { en: "Logout failed, please try again later", hi: "लॉगआउट विफल हो गया, कृपया बाद में पुनः प्रयास करें" },
  11006: { en: "Failed to send SMS, please try again later", hi: "एसएमएस भेजने में विफल, कृपया बाद में पुनः प्रयास करें" },
  11007: { en: "Request too frequent, please try again later", hi: "बहुत बार अनुरोध करें, कृपया बाद में पुनः प्रयास करें" },
  11008: { en: "Request too frequent, please try again later", hi: "बहुत बार अनुरोध करें, कृपया बाद में पुनः प्रयास करें" },
  11010: { en: "Verification code error,please re-enter", hi: "सत्यापन कोड त्रुटि, कृपया पुनः दर्ज करें" },
  11011: {
    en: "Verification code has expired, please obtain it again",
    hi: "सत्यापन कोड समाप्त हो गया है, कृपया इसे पुनः प्राप्त करें",
  },
  11012: { en: "The system is busing, please try again later", hi: "सिस्टम ख़राब हो रहा है, कृपया बाद में पुनः प्रयास करें" },
  11034: { en: "Verification code error,please re-enter", hi: "सत्यापन कोड त्रुटि, कृपया पुनः दर्ज करें" },
  11035: { en: "This phone number has been bound", hi: "यह फ़ोन नंबर बाउंड कर दिया गया है" },
  12011: { en: "Failed to collect, please try again later", hi: "फेल हो गया, कृपया बाद में पुनः प्रयास करें" },
  12018: { en: "Sign-in failed, please try again later", hi: "साइन-इन विफल, कृपया बाद में पुनः प्रयास करें" },
  12039: { en: "The number of receivers has reached the upper limit", hi: "रिसीवर की संख्या ऊपरी सीमा तक पहुंच गई है" },
  12040: {
    en: "The operation is too frequent, please try again later",
    hi: "ऑपरेशन बहुत बार-बार हो रहा है, कृपया बाद में पुनः प्रयास करें",
  },
  12043: { en: "Failed to collect, please try again later", hi: "फेल हो गया, कृपया बाद में पुनः प्रयास करें" },
  12050: { en: "The purchase limit for today has been reached", hi: "आज की खरीदारी सीमा पूरी हो गई है" },
  12053: { en: "No reward to receive", hi: "प्राप्त करने के लिए कोई इनाम नहीं" },
  12054: { en: "Not to receive time", hi: "समय प्राप्त करने के लिए नहीं" },
  12055: { en: "Already received all rewards", hi: "पहले से ही सभी पुरस्कार मिले" },
  12062: { en: "Can't bind yourself", hi: "अपने आप को बांध नहीं सकते" },
  12063: { en: "Can't repeat binding", hi: "बाइंडिंग को दोहरा नहीं सकते" },
  12064: { en: "Does not meet the binding rules", hi: "बाध्यकारी नियमों को पूरा नहीं करता है" },
  12065: { en: "Not enough commission", hi: "पर्याप्त कमीशन नहीं" },
};
