'use strict';

const { URLSearchParams } = require('node:url');
const zlib = require('node:zlib');

const COLLECTION_PATH = '/sensor/sa';

/**
 * One request body of the event analytics service's HTTP import format: form fields "data_list" (a JSON
 * list) or "data" (one JSON object), base64 of the UTF-8 JSON, gzipped first when "gzip" is "1". Gives the
 * records, or throws on anything else.
 */
function decodeImport(rawBody) {
  const form = new URLSearchParams(rawBody);
  const list = form.get('data_list');
  const single = form.get('data');
  const encoded = list ?? single;
  if (encoded === null) throw new Error('neither data_list nor data');
  let bytes = Buffer.from(encoded, 'base64');
  if (form.get('gzip') === '1') bytes = zlib.gunzipSync(bytes);
  const parsed = JSON.parse(bytes.toString('utf8'));
  const records = list !== null ? parsed : [parsed];
  if (!Array.isArray(records)) throw new Error('data_list is not a list');
  for (const record of records) {
    const ok =
      record &&
      typeof record === 'object' &&
      typeof record.type === 'string' &&
      typeof record.distinct_id === 'string' &&
      record.distinct_id !== '' &&
      typeof record.time === 'number' &&
      typeof record.properties === 'object' &&
      record.properties !== null &&
      (!record.type.startsWith('track') || typeof record.event === 'string');
    if (!ok) throw new Error('a record without type, distinct_id, time, properties or event');
  }
  return records;
}

/**
 * The analytics collection address: keeps what arrives (with the project of the query) in the state's
 * "analyticsEvents", which the tests read under "/__devserver/analytics/events". The "analyticsDown"
 * switch answers 503, as a collection server that is away. The app sends a batch every 15 seconds while
 * there is something to send; the console log leaves them out.
 */
module.exports = function registerAnalytics(routes, server) {
  const collect = ({ rawBody, query }) => {
    if (server.switches.analyticsDown) return { __raw: true, status: 503, headers: { 'Content-Type': 'text/plain' }, body: 'unavailable' };
    let records;
    try {
      records = decodeImport(rawBody);
    } catch (error) {
      return { __raw: true, status: 400, headers: { 'Content-Type': 'text/plain' }, body: `bad import: ${error.message}` };
    }
    const kept = (server.state.analyticsEvents ??= []);
    for (const record of records) kept.push({ ...record, project: query.get('project') ?? '' });
    return { __raw: true, status: 200, headers: { 'Content-Type': 'text/plain' }, body: '' };
  };
  routes.post(COLLECTION_PATH, collect, { quiet: true });
};

module.exports.decodeImport = decodeImport;
