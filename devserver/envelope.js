'use strict';

/** The platform's reply envelope. */
function ok(data) {
  return { code: '0', error: null, data: data === undefined ? null : data };
}

function fail(code, error, data) {
  return { code: String(code), error, data: data === undefined ? null : data };
}

module.exports = { ok, fail };
