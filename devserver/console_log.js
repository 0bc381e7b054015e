'use strict';

const { AsyncLocalStorage } = require('node:async_hooks');

/**
 * The stand-in's console log, for the person running it: at most one line per request the app makes,
 * written when the answer has gone out. What the request's handler noted leads the line, the request
 * follows in brackets:
 *
 *   [devserver] 10:02:15 SMS code for 138****5678: 482913 (POST /kes/xuexi/api/mini-zanle/ucenter/sms-send 200)
 *   [devserver] 10:02:16 GET /student/api/user-course/user-study-course 200
 *
 * Paths only: a query may carry a token. A quiet route (what the app sends on a timer of its own: the
 * analytics batches, the heartbeat) writes no line unless its handler noted something or it failed, so an
 * idle app leaves the log idle. Notes made outside a request (the IM service's socket) get a line each.
 * Important notes (the SMS code) stand out on a terminal.
 */
function createConsoleLog({ print, colour = false, now = () => new Date() }) {
  const current = new AsyncLocalStorage();
  const clock = () => now().toTimeString().slice(0, 8);
  const highlight = (text) => (colour ? `\x1b[1;33m${text}\x1b[0m` : text);
  const write = (text) => print(`[devserver] ${clock()} ${text}`);

  function lineOf(entry, status) {
    const request = `${entry.method} ${entry.path} ${status}`;
    if (entry.notes.length === 0) return request;
    const notes = entry.notes.map(({ text, important }) => (important ? highlight(text) : text)).join('; ');
    return `${notes} (${request})`;
  }

  return {
    /**
     * Runs `handle` as the request `method path`, whose line is written once `response` has finished;
     * notes made while it runs (also after an await) go on that line.
     */
    run({ method, path, response, quiet = false }, handle) {
      const entry = { method, path, notes: [], done: false };
      response.on('finish', () => {
        entry.done = true;
        if (quiet && entry.notes.length === 0 && response.statusCode < 500) return;
        write(lineOf(entry, response.statusCode));
      });
      return current.run(entry, handle);
    },

    /** Notes `text` on the line of the request being handled, or on a line of its own outside one. */
    note(text, { important = false } = {}) {
      const entry = current.getStore();
      if (entry && !entry.done) entry.notes.push({ text, important });
      else write(important ? highlight(text) : text);
    },
  };
}

module.exports = { createConsoleLog };
