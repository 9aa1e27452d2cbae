import type { VerificationFieldModel } from "../../../data/model/seller/VerificationFieldModel";
import type { VerificationRequestModel } from "../../../data/model/seller/VerificationRequestModel";

const FILE_KEY = /^custom_field_files\[(.*)\]$/;

function optionsOf(field: VerificationFieldModel): string[] {
  return Array.isArray(field.values) ? field.values.map((v) => String(v)) : [];
}

/**
 * A stored answer as the starting answers of its field: a choice's options one by one (an option
 * that itself holds a comma is matched whole), a single choice only when it is still an option,
 * anything else (a free text with its commas, a document's address) as it was stored.
 */
export function startingAnswers(field: VerificationFieldModel, stored: string): string[] | undefined {
  if (stored === "") return undefined;
  const options = optionsOf(field);
  switch (field.type) {
    case "checkbox": {
      const picked: string[] = [];
      let pending: string[] = [];
      for (const part of stored.split(",").map((p) => p.trim())) {
        pending.push(part);
        const candidate = pending.join(", ");
        if (options.includes(candidate)) {
          if (!picked.includes(candidate)) picked.push(candidate);
          pending = [];
        }
      }
      return picked.length > 0 ? picked : undefined;
    }
    case "dropdown":
    case "radio":
      return options.includes(stored) ? [stored] : undefined;
    default:
      return [stored];
  }
}

/** The starting answers of a resubmission, by field id in decimal. */
export function resubmissionAnswers(
  fields: readonly VerificationFieldModel[],
  request: VerificationRequestModel | null | undefined,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const values = request?.verificationFieldValues;
  if (!values) return out;
  for (const field of fields) {
    const stored = values.find((v) => v.verificationFieldId === field.id);
    const answers = stored?.value === undefined ? undefined : startingAnswers(field, stored.value);
    if (answers) out[String(field.id)] = answers;
  }
  return out;
}

/**
 * The request as it is sent: every answer under "verification_field[<id>]" (several joined with
 * ", "; an answer without a value left out) and every file under "verification_field_files[<id>]".
 */
export function verificationRequestMap(
  answers: Readonly<Record<string, readonly unknown[]>>,
  files: Readonly<Record<string, File>>,
): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [id, list] of Object.entries(answers)) {
    const values = list.filter((v) => v !== null && v !== undefined);
    if (values.length === 0) continue;
    map[`verification_field[${id}]`] = values.map((v) => String(v)).join(", ");
  }
  for (const [key, file] of Object.entries(files)) {
    const inner = FILE_KEY.exec(key);
    map[inner ? `verification_field_files[${inner[1]}]` : key] = file;
  }
  return map;
}
