// replaced by its feature
export class AppRequirementsService {
  private static _instance: AppRequirementsService | null = null;
  static get instance(): AppRequirementsService {
    return (AppRequirementsService._instance ??= new AppRequirementsService());
  }
  check(): Promise<void> {
    return Promise.resolve();
  }
}
