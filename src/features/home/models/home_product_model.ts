import { JsonReadError, readOptionalString, readTruncatedInt, type JsonObject } from '@/common/utils/json_reader';

export interface HomeProductModelFields {
  taskId: number | null;
  productName: string | null;
  viewStatus: boolean | null;
  deliveredStatus: boolean | null;
  gradeType: number | null;
  productPayUrl: string | null;
}

const FIELD_ORDER: readonly (keyof HomeProductModelFields)[] = ['taskId', 'productName', 'viewStatus', 'deliveredStatus', 'gradeType', 'productPayUrl'];

function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" should be true or false`);
  return value;
}

/** A product promotion the server pushed for the signed-in learner; every field may be absent. */
export class HomeProductModel implements HomeProductModelFields {
  readonly taskId: number | null;
  readonly productName: string | null;
  readonly viewStatus: boolean | null;
  readonly deliveredStatus: boolean | null;
  /** 1 the beginner design, 2 the advanced one; anything else is not shown. */
  readonly gradeType: number | null;
  readonly productPayUrl: string | null;

  constructor(fields: Partial<HomeProductModelFields> = {}) {
    this.taskId = fields.taskId ?? null;
    this.productName = fields.productName ?? null;
    this.viewStatus = fields.viewStatus ?? null;
    this.deliveredStatus = fields.deliveredStatus ?? null;
    this.gradeType = fields.gradeType ?? null;
    this.productPayUrl = fields.productPayUrl ?? null;
  }

  /** Numbers are cut to their whole part (a "taskId" of 12.5 is 12); a value of another JSON type fails. */
  static fromJson(json: JsonObject): HomeProductModel {
    return new HomeProductModel({
      taskId: readTruncatedInt(json, 'taskId'),
      productName: readOptionalString(json, 'productName'),
      viewStatus: readOptionalBool(json, 'viewStatus'),
      deliveredStatus: readOptionalBool(json, 'deliveredStatus'),
      gradeType: readTruncatedInt(json, 'gradeType'),
      productPayUrl: readOptionalString(json, 'productPayUrl'),
    });
  }

  toJson(): JsonObject {
    return Object.fromEntries(FIELD_ORDER.map((key) => [key, this[key]]));
  }

  /** Shown when it is of a known design and the learner hasn't seen it yet. */
  get isDue(): boolean {
    return this.viewStatus !== true && (this.gradeType === 1 || this.gradeType === 2);
  }

  equals(other: unknown): boolean {
    return other instanceof HomeProductModel && FIELD_ORDER.every((key) => this[key] === other[key]);
  }

  copyWith(fields: Partial<HomeProductModelFields>): HomeProductModel {
    return new HomeProductModel({ ...this, ...fields });
  }

  toString(): string {
    return `HomeProductModel(${FIELD_ORDER.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}
