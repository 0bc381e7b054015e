import { readInt, readString, type JsonObject } from '@/common/utils/json_reader';

/** The teacher card's reading of the teacher reply: only the QR picture's address is shown. */
export interface TeacherInfo {
  readonly qrCode: string;
}

/**
 * Reads the teacher reply; a present value of the wrong type ("id" not a whole number, "qrCode", "alias",
 * "flower_name" or "headImg" not a text) gives null, as does no reply.
 */
export function readTeacherInfo(teacher: JsonObject | null | undefined): TeacherInfo | null {
  if (!teacher) return null;
  try {
    readInt(teacher, 'id', 0);
    readString(teacher, 'alias', '');
    readString(teacher, 'flower_name', '');
    readString(teacher, 'headImg', '');
    return { qrCode: readString(teacher, 'qrCode', '') };
  } catch {
    return null;
  }
}
