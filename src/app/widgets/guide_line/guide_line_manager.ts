/**
 * The guided-tour queue. Every page change asks it for that page's tour; the tours themselves
 * arrive with the shared controls, until then it only remembers what was asked.
 */
export class GuideLineManager {
  private static _instance: GuideLineManager | undefined;
  readonly asked: string[] = [];

  static instance(): GuideLineManager {
    GuideLineManager._instance ??= new GuideLineManager();
    return GuideLineManager._instance;
  }

  get(pageName: string): void {
    this.asked.push(pageName);
    if (this.asked.length > 50) this.asked.shift();
  }
}
