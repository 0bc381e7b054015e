import { encodeQueryComponent } from '@/common/utils/form_encoding';

/**
 * The learning pages of a course line that the home tab's course cards open. Every value that comes from the
 * server (names, ids, the detail query's parts) goes in form-encoded, so that no text can add or replace a
 * parameter of the page; the pages decode their query as usual.
 */

/** The pages' own form: parameters in order; an empty value leaves the bare name, without "=". */
export function formQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs
    .map(([name, value]) => (value === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`))
    .join('&');
}

/** "name=value" pairs that keep "name=" for an empty value, as the training-camp pages are used to. */
function plainPairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${name}=${encodeQueryComponent(value)}`).join('&');
}

const lineBase = (base: string, code: string) => `${base}/student/lvbc-${code}`;

/** A featured course's or a study course's detail page; `detailQuery` is already encoded. */
export function courseDetailAddress(base: string, code: string, detailQuery: string, uid: number | null): string {
  return `${lineBase(base, code)}/training-camp/course-detail-new?${detailQuery}&uid=${uid === null ? '' : String(uid)}`;
}

export function deliveryCourseDetailAddress(
  base: string,
  code: string,
  fields: { deliveryOrderProductId: string | null; termType: number | null; relatedId: string | null },
): string {
  return `${lineBase(base, code)}/training-camp/new-delivery-course-detail?${plainPairs([
    ['deliveryOrderProductId', fields.deliveryOrderProductId ?? ''],
    ['termType', fields.termType === null ? '' : String(fields.termType)],
    ['relatedId', fields.relatedId ?? ''],
  ])}`;
}

export function videoCourseAddress(base: string, code: string, fields: { courseName: string | null; deliveryOrderItemId: string | null }): string {
  return `${lineBase(base, code)}/training-camp/new-delivery-video-course-detail?${formQuery([
    ['trainingCampId', '0'],
    ['termType', '2'],
    ['courseName', fields.courseName ?? ''],
    ['deliveryOrderItemId', fields.deliveryOrderItemId ?? ''],
  ])}`;
}

export function vipLiveCourseAddress(base: string, code: string, fields: { courseId: string | null; deliveryOrderProductId: string | null }): string {
  return `${lineBase(base, code)}/training-camp/new-delivery-live-course-detail?${formQuery([
    ['courseId', fields.courseId ?? ''],
    ['deliveryOrderProductId', fields.deliveryOrderProductId ?? ''],
  ])}`;
}

export function materialAddress(
  base: string,
  code: string,
  fields: {
    deliveryOrderContentId: string;
    materialId: string | null;
    materialName: string | null;
    materialUrl: string | null;
    documentType: string | null;
    cover: string | null;
  },
): string {
  const pairs: Array<[string, string]> = [['deliveryOrderContentId', fields.deliveryOrderContentId]];
  if (fields.materialId !== null) pairs.push(['materialId', fields.materialId]);
  pairs.push(
    ['materialName', fields.materialName ?? ''],
    ['materialUrl', fields.materialUrl ?? ''],
    ['documentType', fields.documentType ?? ''],
    ['cover', fields.cover ?? ''],
  );
  return `${lineBase(base, code)}/training-camp/new-delivery-material-detail?${formQuery(pairs)}`;
}
