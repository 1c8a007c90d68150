// The clipboard's invitation text: three groups "<MVGAME><InvitationCode><code>" written without anything
// between them, read wherever they stand in the text.
import { Macro } from "../../../main/config/Macros";
import { NativeFuns } from "../../../main/native/NativeFuns";

/** Tags of texts the clipboard carries. */
export namespace CopyTag {
  export const InvitationCode = "InvitationCode";
}

/** The first group of a tagged clipboard text. */
const COPY_APP_TAG = "MVGAME";

/** Whole groups "<...>" of a text, in order. */
function angleGroups(text: string): string[] {
  return text.match(/<[^>]+>/g) ?? [];
}

const stripMarks = (group: string) => group.replace(/[/<|>]/g, "");

/** The code of a clipboard text "<MVGAME><InvitationCode><code>", or "". */
export function invitationCodeOf(text: string | null | undefined): string {
  if (!text) return "";
  const groups = angleGroups(text);
  if (groups.length < 3 || groups[0] !== `<${COPY_APP_TAG}>`) return "";
  if (stripMarks(groups[1]) !== CopyTag.InvitationCode) return "";
  return stripMarks(groups[2]);
}

export const Clipboard = {
  /** With a tag the clipboard gets "<MVGAME><tag><text>", else the text; then the "Copy Success" tip. */
  copyText(tag: string, text: string): void {
    NativeFuns.copyText(tag ? `<${COPY_APP_TAG}><${tag}><${text}>` : text);
    App.tips.show(App.getLanguage("refer_earn_copy_success", [], Macro.BUNDLE_HALL));
  },

  /** The invitation code on the clipboard, or "". */
  readCopyForInvitationCode(): string {
    return invitationCodeOf(NativeFuns.readCopy());
  },

  /** Reads the clipboard the same way and only logs the code. */
  readCopy(): void {
    Log.d("clipboard invitation code :", invitationCodeOf(NativeFuns.readCopy()));
  },
};
