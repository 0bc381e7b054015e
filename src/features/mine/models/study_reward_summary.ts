import { type JsonObject, readBool, readOptionalNumber } from '@/common/utils/json_reader';

/** The study-reward card's data: whether the learner has a reward task, and the cash to claim. */
export class StudyRewardSummary {
  constructor(
    readonly hasTask: boolean = false,
    readonly claimableAmount: number = 0,
  ) {}

  static fromJson(json: JsonObject): StudyRewardSummary {
    return new StudyRewardSummary(readBool(json, 'hasTask', false), readOptionalNumber(json, 'claimableAmount') ?? 0);
  }

  toJson(): JsonObject {
    return { hasTask: this.hasTask, claimableAmount: this.claimableAmount };
  }

  /** The amount as the card shows it, when there is one to claim: "¥" and exactly two decimals. */
  get claimableText(): string | null {
    return this.claimableAmount > 0 ? `¥${this.claimableAmount.toFixed(2)}` : null;
  }

  equals(other: StudyRewardSummary): boolean {
    return this.hasTask === other.hasTask && this.claimableAmount === other.claimableAmount;
  }
}
