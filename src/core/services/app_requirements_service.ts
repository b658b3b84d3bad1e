import { debugLog } from '../platform/platform';
import { ChangeNotifier } from '../utils/change_notifier';
import { rpc } from './backend';
import { typeName } from '../utils/error_type_name';
import { textOf } from '../utils/row_reader';

/** What the backend asks of installed copies: the oldest build it serves, and a maintenance pause. */
export class AppRequirements {
  constructor(
    readonly minBuild: number,
    readonly updateUrl: string,
    readonly maintenance: boolean,
    readonly message: string,
  ) {}

  /** From the backend's answer; a "min_build" that is neither a number nor absent fails. */
  static fromJson(json: Record<string, unknown>): AppRequirements {
    const min = json.min_build;
    if (min !== undefined && min !== null && (typeof min !== 'number' || !Number.isFinite(min))) {
      throw new TypeError(`min_build is not a number: ${JSON.stringify(min)}`);
    }
    return new AppRequirements(
      typeof min === 'number' ? Math.trunc(min) : 1,
      textOf(json.update_url),
      json.maintenance === true,
      textOf(json.message),
    );
  }

  /** Whether this build may not be used: maintenance, or a minimum above the build number. */
  blocks(currentBuild: number): boolean {
    return this.maintenance || this.minBuild > currentBuild;
  }
}


/** Asks the backend once at start (and on retry) whether this build may be used. */
export class AppRequirementsService extends ChangeNotifier {
  private static _instance: AppRequirementsService | null = null;
  static get instance(): AppRequirementsService {
    return (AppRequirementsService._instance ??= new AppRequirementsService());
  }
  static resetForTests(): void {
    AppRequirementsService._instance = null;
  }

  private _requirements: AppRequirements | null = null;

  /** The latest answer, or null until the backend has answered with a record. */
  get requirements(): AppRequirements | null {
    return this._requirements;
  }

  /** Never fails: a failure is logged and the last answer stays. The answer that arrives last wins. */
  async check(): Promise<void> {
    try {
      const answer = await rpc('app_requirements_v1');
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
      this._requirements = AppRequirements.fromJson(answer as Record<string, unknown>);
      this.notifyListeners();
    } catch (e) {
      debugLog(`[requirements] not asked: ${typeName(e)}`);
    }
  }
}
