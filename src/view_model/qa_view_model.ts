import { AuthService } from "../api/auth_service";
import { Qa } from "../bean/qa";
import { diagnostic } from "../platform/log";

/** The help entries, in groups by category, as the deal server sends them. */
export class QaViewModel {
  /** The groups read before anything failed; never fails. Groups without entries are left out. */
  async getQas(): Promise<Qa[][]> {
    const groups: Qa[][] = [];
    try {
      const data = await new AuthService().getQas();
      for (const [i, element] of data.entries()) {
        const group = Qa.fromJsonList(element, `qas.data[${i}]`);
        // a group is shown through its first entry: an empty one has nothing to show
        if (group.length > 0) groups.push(group);
      }
    } catch (e) {
      diagnostic("help list:", e instanceof Error ? e.message : String(e));
    }
    return groups;
  }
}
