import http from 'node:http';

import { AgreementConfig } from '@/core/config/agreement_config';
import { OTHER_SERVICES } from '@/features/home/widgets/other_services_view';

type StandIn = { url: string; close: () => Promise<void> };

// The seeded data is plain Node, like the stand-in itself.
const seed = require('../seed.js');

let standIn: StandIn;

function get(address: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers: { accept: 'text/html,image/*' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), text: Buffer.concat(chunks).toString('utf8') }),
        );
      })
      .on('error', reject);
  });
}

/** The path and query of an address the app builds on its own base, put on the stand-in's origin. */
const onStandIn = (address: string) => {
  const url = new URL(address);
  return `${standIn.url}${url.pathname}${url.search}`;
};

beforeAll(async () => {
  standIn = (await require('../server.js').startServer({ port: 0, quiet: true })) as StandIn;
});
afterAll(() => standIn.close());

test.each([
  ['the user service agreement', () => AgreementConfig.userServiceAgreement.url, '用户服务协议'],
  ['the privacy policy', () => AgreementConfig.privacyPolicy.url, '个人信息保护政策'],
])('%s is a plain page', async (_name, address, heading) => {
  const page = await get(onStandIn(address()));
  expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
  expect(page.text).toContain(`<h1>${heading}</h1>`);
});

describe.each(OTHER_SERVICES.map((service) => [service.label, service] as const))('the service "%s"', (label, service) => {
  test.each([
    ['painting', '国画美育'],
    ['video_ai', 'AI图文课'],
    ['', '未选择课程线'],
    ['<b>', '课程线 &#60;b&#62;'],
  ])('of the course line %p is a plain page naming it', async (code, courseLine) => {
    const page = await get(service.address(standIn.url, encodeURIComponent(code)));
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain(`<h1>${label}</h1>`);
    expect(page.text).toContain(`<p id="course-line">${courseLine}</p>`);
  });
});

test('every picture the seeded course lines and teachers name by address is a PNG', async () => {
  const addresses = [
    ...seed.courseLines(standIn.url).map((course: { imageUrl: string }) => course.imageUrl),
    ...seed.courseLiveMapping(standIn.url).map((entry: { teacherImageUrl: string }) => entry.teacherImageUrl),
  ].filter((address: string) => /^https?:\/\//.test(address));
  expect(addresses.length).toBeGreaterThanOrEqual(3);
  for (const address of addresses) {
    const picture = await get(address);
    expect([address, picture.status, picture.type]).toEqual([address, 200, 'image/png']);
  }
});

test('the seeded account pages of the course lines are plain pages', async () => {
  for (const course of seed.courseLines(standIn.url) as Array<{ logoutUrl: string; name: string }>) {
    const page = await get(course.logoutUrl);
    expect([page.status, page.text.includes(course.name)]).toEqual([200, true]);
  }
});
