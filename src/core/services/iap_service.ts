/** Store purchases. Nothing is bought on Android; the start-up has no work to do there. */
export class IapService {
  private static _instance: IapService | undefined;

  static get instance(): IapService {
    return (IapService._instance ??= new IapService());
  }

  async init(): Promise<void> {}
}
