import http from 'node:http';

import type { StandInSocket, StandInSocketFactory } from '@/features/message/standin/standin_store_layer';

export type StandInServer = {
  url: string;
  server: { state: Record<string, unknown>; switches: Record<string, unknown>; log: (line: string) => void };
  close: () => Promise<void>;
};

export type JsonReply = { status: number; body: Record<string, unknown> };

/** The stand-in platform server on a free local port, quiet. */
export async function startStandIn(): Promise<StandInServer> {
  return (await require('../../devserver/server.js').startServer({ port: 0, quiet: true })) as StandInServer;
}

/** A JSON request to the stand-in, with the headers given (a token, say). */
export function requestJson(
  standIn: StandInServer,
  method: 'GET' | 'POST',
  path: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonReply> {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${standIn.url}${path}`, { method, headers: { 'content-type': 'application/json', ...headers } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export async function control(standIn: StandInServer, method: 'GET' | 'POST', name: string, body?: unknown): Promise<Record<string, unknown>> {
  return (await requestJson(standIn, method, `/__devserver/${name}`, { body })).body;
}

/** Signs a learner in by SMS code, as the app does; gives the token the stand-in issued. */
export async function signInBySms(standIn: StandInServer, mobile = '13800000000'): Promise<string> {
  await requestJson(standIn, 'POST', '/kes/xuexi/api/mini-zanle/ucenter/sms-send', { body: { mob: mobile } });
  const codes = (await control(standIn, 'GET', 'state')).smsCodes as Record<string, string>;
  const reply = await requestJson(standIn, 'POST', '/kes/xuexi/api/mini-zanle/ucenter/orbel-sms-login', {
    body: { mobile, captcha: codes[mobile] },
  });
  return (reply.body.data as { token: string }).token;
}

export const IM_CREDENTIALS_PATH = '/kes/xuexi/api/edu/tundra/osprey/im-chat/user/info';

/** The IM credentials the stand-in issues to the learner of `token`. */
export async function imCredentials(standIn: StandInServer, token: string): Promise<{ imUserId: string; userSig: string }> {
  const reply = await requestJson(standIn, 'GET', `${IM_CREDENTIALS_PATH}?businessCode=calligraphy&type=2`, {
    headers: { 'x-access-token': token },
  });
  return reply.body.data as { imUserId: string; userSig: string };
}

/** A page of the stand-in, asked for as a browser asks for a document. */
export function getPage(address: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers: { accept: 'text/html' } }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

export function imAddress(standIn: StandInServer): string {
  return `${standIn.url.replace(/^http/, 'ws')}/__im`;
}

/** Node's WebSocket client (Node 20 has none of its own), as the store layer's socket. */
export const nodeSocket: StandInSocketFactory = (address) => {
  const WebSocket = require('ws') as new (address: string) => StandInSocket;
  return new WebSocket(address);
};
