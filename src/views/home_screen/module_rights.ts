import { Getusermoduels } from '../../models/getusermodules';
import { getPreferences } from '../../platform';
import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { FormatError } from '../../utils/errors';

/** The decoded rights answer: the rows as they came, each checked against the rights record. */
export interface ModuleRights {
  rows: JsonRow[];
  records: Getusermoduels[];
}

export function decodeRights(json: unknown): ModuleRights {
  if (!Array.isArray(json)) throw new FormatError('The rights answer is not a list');
  return { rows: json as JsonRow[], records: Getusermoduels.listFromJson(json) };
}

/**
 * The user's module rights. A failed request (of any kind) is not reported: the rights
 * list simply stays as it was, so every gated page shows its notice.
 */
export async function fetchModules(onUserId: (id: number | undefined) => void): Promise<ModuleRights | null> {
  const prefs = getPreferences();
  await prefs.open();
  const userId = prefs.getInt('UserId');
  onUserId(userId);
  const outcome = await callBackend(
    { base: ApiUri.bASEURL, operation: ApiUri.getModuleRights, query: [['Userid', userId]] },
    decodeRights,
  );
  return outcome.kind === 'answer' ? outcome.value : null;
}
