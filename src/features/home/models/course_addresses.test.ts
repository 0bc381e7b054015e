import {
  courseDetailAddress,
  deliveryCourseDetailAddress,
  formQuery,
  materialAddress,
  videoCourseAddress,
  vipLiveCourseAddress,
} from './course_addresses';

const BASE = 'https://pages.example';

test.each<[string, ReadonlyArray<readonly [string, string]>, string]>([
  ['letters, digits and "-._~" stay', [['a', 'Az09-._~']], 'a=Az09-._~'],
  ['a blank is "+", Chinese is percent-encoded UTF-8 in capitals', [['n', '书 法']], 'n=%E4%B9%A6+%E6%B3%95'],
  ['"&", "=" and "+" are escaped', [['n', 'a&b=c+d']], 'n=a%26b%3Dc%2Bd'],
  ['an empty value leaves the bare name', [['a', '1'], ['b', ''], ['c', '3']], 'a=1&b&c=3'],
])('form query: %s', (_name, pairs, query) => {
  expect(formQuery(pairs)).toBe(query);
});

test('course detail: the detail query and the uid after the course line', () => {
  expect(courseDetailAddress(BASE, 'calligraphy', 'type=0&title=x', 20001)).toBe(
    `${BASE}/student/lvbc-calligraphy/training-camp/course-detail-new?type=0&title=x&uid=20001`,
  );
  expect(courseDetailAddress(BASE, '', 'type=0', null)).toBe(`${BASE}/student/lvbc-/training-camp/course-detail-new?type=0&uid=`);
});

test('delivered training camp: each missing value leaves its parameter empty, and ids cannot add parameters', () => {
  expect(deliveryCourseDetailAddress(BASE, 'c', { deliveryOrderProductId: 'dop-1', termType: null, relatedId: 'r' })).toBe(
    `${BASE}/student/lvbc-c/training-camp/new-delivery-course-detail?deliveryOrderProductId=dop-1&termType=&relatedId=r`,
  );
  const address = deliveryCourseDetailAddress(BASE, 'c', { deliveryOrderProductId: 'x&termType=9', termType: 1, relatedId: null });
  expect(new URL(address).searchParams.getAll('termType')).toEqual(['1']);
});

test('video course: fixed camp and term, the course name form-encoded', () => {
  expect(videoCourseAddress(BASE, 'c', { courseName: '楷书 笔画&结构', deliveryOrderItemId: 'doi-1' })).toBe(
    `${BASE}/student/lvbc-c/training-camp/new-delivery-video-course-detail?trainingCampId=0&termType=2&courseName=%E6%A5%B7%E4%B9%A6+%E7%AC%94%E7%94%BB%26%E7%BB%93%E6%9E%84&deliveryOrderItemId=doi-1`,
  );
  expect(videoCourseAddress(BASE, '', { courseName: null, deliveryOrderItemId: null })).toBe(
    `${BASE}/student/lvbc-/training-camp/new-delivery-video-course-detail?trainingCampId=0&termType=2&courseName&deliveryOrderItemId`,
  );
});

test('VIP live course: the course and the delivery', () => {
  expect(vipLiveCourseAddress(BASE, 'c', { courseId: 'live-1', deliveryOrderProductId: null })).toBe(
    `${BASE}/student/lvbc-c/training-camp/new-delivery-live-course-detail?courseId=live-1&deliveryOrderProductId`,
  );
});

test.each<[string, Partial<Parameters<typeof materialAddress>[2]>, string]>([
  [
    'every field',
    { materialId: 'm-1', materialName: '字帖 1', materialUrl: 'https://f.example/a.pdf', documentType: 'pdf', cover: 'https://f.example/c.png' },
    'deliveryOrderContentId=doc-1&materialId=m-1&materialName=%E5%AD%97%E5%B8%96+1&materialUrl=https%3A%2F%2Ff.example%2Fa.pdf&documentType=pdf&cover=https%3A%2F%2Ff.example%2Fc.png',
  ],
  ['no material id: no parameter; empty texts: bare names', { materialId: null, materialUrl: '' }, 'deliveryOrderContentId=doc-1&materialName&materialUrl&documentType&cover'],
])('material with %s', (_name, fields, query) => {
  const all = { deliveryOrderContentId: 'doc-1', materialId: null, materialName: null, materialUrl: null, documentType: null, cover: null, ...fields };
  expect(materialAddress(BASE, 'c', all)).toBe(`${BASE}/student/lvbc-c/training-camp/new-delivery-material-detail?${query}`);
});
