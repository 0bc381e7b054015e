import { AppConfig } from './app_config';

/** One of the agreements the learner accepts before signing in, as the in-app web page shows it. */
export interface AgreementPage {
  /** The page's name, also the web page's title. */
  readonly title: string;
  readonly url: string;
}

const USER_SERVICE_AGREEMENT_PATH = '/origami/contract/F14D8195AFE9DD1DB4607612B842303B';
const PRIVACY_POLICY_PATH = '/origami/contract/866BA85052C313C8B2659D380932141E';

/**
 * The addresses of the agreement pages. They live on the platform's www host; until that host is a
 * setting of its own they are served beside the learning pages, under the base address.
 */
export class AgreementConfig {
  static get userServiceAgreement(): AgreementPage {
    return { title: '用户服务协议', url: `${AppConfig.baseUrl}${USER_SERVICE_AGREEMENT_PATH}` };
  }

  static get privacyPolicy(): AgreementPage {
    return { title: '个人信息保护政策', url: `${AppConfig.baseUrl}${PRIVACY_POLICY_PATH}` };
  }
}
