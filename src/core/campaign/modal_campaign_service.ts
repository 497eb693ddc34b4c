import type { PromptContext } from '../update/update_service';

/** Shows the service's announcement sheet at most once after start and once after each sign-in. */
export class ModalCampaignService {
  private static _instance: ModalCampaignService | null = null;

  /** The one instance of the process, made on first use. */
  static get instance(): ModalCampaignService {
    return (ModalCampaignService._instance ??= new ModalCampaignService());
  }

  /** Tests put their own instance in place, or null to have a fresh one made on next use. */
  static setInstance(next: ModalCampaignService | null): void {
    ModalCampaignService._instance = next;
  }

  /** Never fails; completes once nothing is to be shown or the sheet has closed. No sheet is wired yet. */
  async maybeShow(_context: PromptContext): Promise<void> {}

  /** Lets the next `maybeShow` ask the service again. */
  resetSession(): void {}
}
