'use strict';
// Request body decoding for the fake: JSON, url-encoded forms, multipart uploads, else raw text.

const { Buffer } = require('node:buffer');

/**
 * Joins the chunks only at the end and leaves them undecoded, so binary uploads and characters
 * split across chunks survive. An empty body gives an empty buffer.
 */
function readRaw(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerParam(header, name) {
  // Takes a quoted value or a bare one up to a semicolon or space, in any letter case. A quoted
  // empty value is kept as such; undefined means there was no match.
  const m = new RegExp(`${name}="([^"]*)"|${name}=([^;\\s]+)`, 'i').exec(header || '');
  return m ? (m[1] !== undefined ? m[1] : m[2]) : undefined;
}

/** Multipart parts: { name, filename?, contentType?, data (Buffer), text } in the order sent. */
function parseMultipart(raw, boundary) {
  const parts = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    // Two dashes right after a delimiter mark the end of the whole body.
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part sits between "\r\n" after the delimiter and "\r\n" before the next one.
    const chunk = raw.slice(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.slice(0, split).toString('utf8');
      const data = chunk.slice(split + 4);
      const headers = {};
      for (const line of head.split('\r\n')) {
        const i = line.indexOf(':');
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      const disposition = headers['content-disposition'] || '';
      const part = { name: headerParam(disposition, 'name'), data, text: data.toString('utf8') };
      const filename = headerParam(disposition, 'filename');
      // Set only when sent, which lets a handler tell a file from a plain field.
      if (filename !== undefined) part.filename = filename;
      if (headers['content-type']) part.contentType = headers['content-type'];
      parts.push(part);
    }
    pos = next;
  }
  return parts;
}

function decodeBody(raw, contentType) {
  if (!raw.length) return null;
  const type = (contentType || '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Reads the header as sent, not the lowercased copy, because a boundary is case-sensitive.
    const boundary = headerParam(contentType, 'boundary');
    if (boundary) return parseMultipart(raw, boundary);
  }
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A key sent twice keeps its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
  // Tried whatever the content type says, so JSON sent without its header is still parsed.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

module.exports = { readRaw, decodeBody };
