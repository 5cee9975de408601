'use strict';
// Path patterns of the fake's routes and faults: ':name' segments capture, '*' stands for any text
// within a segment (a last segment of just '*' for the rest of the path, deeper segments too), and
// everything else matches exactly.

const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

function compile(pattern) {
  const names = [];
  const segments = pattern.split('/');
  const source = segments
    .map((segment, i) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      if (segment === '*' && i === segments.length - 1) return '[^/]+(?:/[^/]+)*';
      return segment.split('*').map(escape).join('[^/]*');
    })
    .join('/');
  const regex = new RegExp(`^${source}/?$`);
  return (path) => {
    const m = regex.exec(path);
    if (!m) return null;
    const params = {};
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(m[i + 1]);
    });
    return params;
  };
}

function queryObject(searchParams) {
  const query = {};
  for (const [key, value] of searchParams) {
    if (key in query) query[key] = [].concat(query[key], value);
    else query[key] = value;
  }
  return query;
}

module.exports = { compile, queryObject };
