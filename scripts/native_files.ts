// Readers for the native projects' files, for the tests that check their release settings
// without the Android and iOS toolchains.

import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

/**
 * Attribute names keep their prefix, as in `android:name`.
 */
export interface XmlElement {
  tag: string;
  attributes: Record<string, string>;
  /** Offset of the element's start in the comment-free text. */
  at: number;
}

/** Elements with their attributes, comments left out; enough for manifests and resources. */
export function xmlElements(xml: string, tag?: string): XmlElement[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const out: XmlElement[] = [];
  // Matches opening and self-closing tags whose attributes are in double quotes. Closing tags and
  // the `<?xml` line drop out because a letter must follow the bracket.
  for (const match of text.matchAll(/<([A-Za-z][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*"[^"]*")*)\s*\/?>/g)) {
    if (tag !== undefined && match[1] !== tag) continue;
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2]!.matchAll(/([\w.:-]+)\s*=\s*"([^"]*)"/g))
      attributes[name!] = value!;
    out.push({ tag: match[1]!, attributes, at: match.index });
  }
  return out;
}

/** The text between `<tag ...>` and `</tag>` for each such element, comments left out. */
export function xmlBlocks(xml: string, tag: string): string[] {
  // The lazy match stops at the first closing tag, so this suits elements that do not nest inside
  // one of the same name.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]!);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list in Apple's XML form (Info.plist, entitlements). */
export function parsePlist(xml: string): { [key: string]: PlistValue } {
  // Each token is a tag plus the text up to the next one: `<key>A</key>` gives an opening token
  // with "A" and a closing one. `<plist version="1.0">` has an attribute, so it gives no token.
  const tokens = [
    ...xml
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
      .matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g),
  ];
  // Shared by the nested calls: `value` starts at the token under `i` and leaves `i` just past the
  // value it read.
  let i = 0;
  const value = (): PlistValue => {
    const [, , tag, selfClosing, text] = tokens[i++]!;
    // A self-closing tag has no closing token, so there is nothing more to skip.
    if (selfClosing) {
      if (tag === 'true' || tag === 'false') return tag === 'true';
      return tag === 'array' ? [] : tag === 'dict' ? {} : '';
    }
    switch (tag) {
      case 'string':
      case 'date':
      case 'data':
        i++;
        return decode(text!);
      case 'integer':
      case 'real':
        i++;
        return Number(text);
      case 'array': {
        const list: PlistValue[] = [];
        // Nested values consume their own closing tags, so a closing token seen here is the
        // array's.
        while (tokens[i]![1] !== '/') list.push(value());
        i++;
        return list;
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        while (tokens[i]![1] !== '/') {
          const key = decode(tokens[i]![4]!);
          // Skips the opening and closing key tokens, landing on the value.
          i += 2;
          dict[key] = value();
        }
        i++;
        return dict;
      }
      default:
        throw new Error(`plist: unexpected <${tag}>`);
    }
  };
  while (tokens[i] && tokens[i]![2] !== 'dict') i++;
  return value() as { [key: string]: PlistValue };
}

/**
 * The ampersand goes last; done first, `&amp;lt;` would end up as `<` instead of `&lt;`.
 */
function decode(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The files of a .tar.gz, by path. */
export function readTarGz(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // A block of zeros marks the end of the archive.
    if (header.every((byte) => byte === 0)) break;
    const field = (from: number, length: number) =>
      header.toString('latin1', from, from + length).replace(/\0.*$/s, '');
    // Sizes are octal text: "1750" means 1000 bytes.
    const size = parseInt(field(124, 12).trim() || '0', 8);
    // The tar header stores the front of a long path in a separate prefix field.
    const name = (field(345, 155) ? `${field(345, 155)}/` : '') + field(0, 100);
    // Regular files have type "0" or an empty type; folders and links are left out. The stored
    // buffers are views into `tar`, not copies.
    if (field(156, 1) === '0' || field(156, 1) === '')
      files.set(name.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    // Data is padded to whole blocks: 1000 bytes advance by 512 + 1024.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

export interface PngHeader {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/**
 * Relies on IHDR being the first chunk, which puts width, height and colour type at fixed offsets.
 * Types 4 and 6 are grey and RGB with an alpha channel.
 */
export function pngHeader(bytes: Buffer): PngHeader {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  const colourType = bytes[25]!;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}

/** Dotted versions compared part by part as numbers: negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (Number.isNaN(d)) throw new Error(`not a version: "${a}" or "${b}"`);
    if (d !== 0) return d;
  }
  return 0;
}

/** The `name = value` lines of an `ext { }` block (variables.gradle), quotes taken off. */
export function gradleVariables(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)) out[name!] = value!;
  return out;
}

/** Version of each `classpath 'group:artifact:version'` of a build script, by group:artifact. */
export function gradleClasspath(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, artifact, version] of text.matchAll(/classpath\s+['"]([\w.-]+:[\w.-]+):([\w.-]+)['"]/g))
    out[artifact!] = version!;
  return out;
}

/** The Gradle version a wrapper's properties download. */
export function gradleWrapperVersion(properties: string): string | undefined {
  return /^distributionUrl=.*\/gradle-([\d.]+)-(?:all|bin)\.zip$/m.exec(properties)?.[1];
}
