// A small reader of XML property lists: dict, array, key, string, integer, real, true, false, date, data.

type Value = string | number | boolean | Value[] | { [k: string]: Value };

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/**
 * A replacement is not scanned again, so `&amp;lt;` gives the text `&lt;` and not `<`. A name
 * missing from the table is left in the text as it stood.
 */
function unescape(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (m, e: string) => {
    // `&#x41;` drops two characters and reads 41 as hex, `&#65;` drops one and reads decimal; both
    // give "A".
    if (e[0] === "#")
      return String.fromCodePoint(e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ENTITIES[e] ?? m;
  });
}

type Token = { close: boolean; tag: string; empty: boolean; text?: string };

/**
 * Matched against what stands between < and >. The attribute part is lazy, so a final slash falls
 * to the third group: `true/` and `true /` both count as empty.
 */
const TAG = /^(\/?)([A-Za-z]+)(?:\s[^>]*?)?(\/?)$/;

/**
 * Tags (<tag>, </tag>, <tag/>) and the texts between, in one pass; the declaration, DOCTYPE and comments are
 * skipped. Throws at the first tag or comment that does not end.
 */
function tokenize(xml: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // text on both sides of a comment is one text
  let text = "";
  const flush = () => {
    // Indentation between tags makes no token, so the parser need not step over it. Text with
    // anything else in it keeps its outer spaces.
    if (text.trim()) tokens.push({ close: false, tag: "", empty: false, text });
    text = "";
  };
  const until = (end: string, from: number, what: string): number => {
    const at = xml.indexOf(end, from);
    // `i` has not moved yet, so the message gives where the construct opens.
    if (at < 0) throw new Error(`plist: unterminated ${what} at ${i}`);
    return at + end.length;
  };
  while (i < xml.length) {
    const lt = xml.indexOf("<", i);
    if (lt < 0 || lt > i) {
      text += xml.slice(i, lt < 0 ? xml.length : lt);
      if (lt < 0) break;
      i = lt;
    }
    // This test must come before the one for `<!`, which would end a comment at the first > inside
    // it.
    if (xml.startsWith("<!--", i)) i = until("-->", i + 4, "comment");
    else if (xml.startsWith("<?", i)) i = until("?>", i + 2, "declaration");
    else if (xml.startsWith("<!", i)) i = until(">", i + 2, "declaration");
    else {
      const end = until(">", i + 1, "tag");
      const m = TAG.exec(xml.slice(i + 1, end - 1));
      if (!m) throw new Error(`plist: bad tag at ${i}`);
      // The text before the tag goes in first, to keep the tokens in document order.
      flush();
      tokens.push({ close: m[1] === "/", tag: m[2], empty: m[3] === "/" });
      i = end;
    }
  }
  flush();
  return tokens;
}

/** Parses the plist text; throws on broken structure. */
export function parsePlist(xml: string): Value {
  const tokens = tokenize(xml);
  let i = 0;
  // Takes one token even when it is the wrong one; running off the end throws as well.
  const expectClose = (tag: string) => {
    const t = tokens[i++];
    if (!t || !t.close || t.tag !== tag) throw new Error(`plist: </${tag}> expected`);
  };
  // Called once the opening tag is taken. With no text token, as in `<string></string>`, the
  // result is "".
  const textOf = (tag: string): string => {
    const t = tokens[i];
    let s = "";
    if (t && t.text !== undefined) {
      s = unescape(t.text);
      i++;
    }
    expectClose(tag);
    return s;
  };
  // Recursive descent over the shared cursor `i`: each call takes one whole element, closing tag
  // included, so the caller goes on at the next sibling.
  const value = (): Value => {
    const t = tokens[i++];
    if (!t || t.close || t.text !== undefined) throw new Error("plist: value expected");
    switch (t.tag) {
      case "plist": {
        const v = value();
        expectClose("plist");
        return v;
      }
      case "dict": {
        const o: { [k: string]: Value } = {};
        if (t.empty) return o;
        // Also stops when the tokens run out; expectClose then reports the missing end tag.
        while (tokens[i] && !(tokens[i].close && tokens[i].tag === "dict")) {
          const k = tokens[i++];
          if (k.tag !== "key" || k.close) throw new Error("plist: <key> expected");
          const key = k.empty ? "" : textOf("key");
          o[key] = value();
        }
        expectClose("dict");
        return o;
      }
      case "array": {
        const a: Value[] = [];
        if (t.empty) return a;
        while (tokens[i] && !(tokens[i].close && tokens[i].tag === "array")) a.push(value());
        expectClose("array");
        return a;
      }
      case "true":
      case "false":
        // `<true/>` is a single token, while `<true></true>` has a closing one still to take.
        if (!t.empty) expectClose(t.tag);
        return t.tag === "true";
      case "integer":
      case "real":
        return t.empty ? 0 : Number(textOf(t.tag));
      case "string":
      case "date":
      case "data":
        return t.empty ? "" : textOf(t.tag);
      default:
        throw new Error(`plist: unknown element <${t.tag}>`);
    }
  };
  const v = value();
  return v;
}
