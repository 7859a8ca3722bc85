/** Texts fixed when the app is built. Pieces are joined as they stand: each carries its own punctuation. */
export interface BuildSettings {
  /** Build mode: "production", "testing" or any other mode text. */
  message: string;
  baseURL: string;
  environmentURL: string;
  baseTest: string;
  SERVER_CONFIG: {
    velmoraUrl: string;
    domaraUrl: string;
    garantias: string;
    garantias_part2: string;
  };
  /** Complete address of the list of API versions. */
  apiVersions: string;
  /** 14-character AES pass phrase of the stored password; never changes between builds that share a store. */
  aesPassPhrase: string;
  velmoraHomePage: string;
  velmoraHelpPage: string;
  officeViewerUrl: string;
  privacyPolicyUrl: string;
  accountDeletionUrl: string;
  /** Apple's numeric app id of the store page; Android opens the installed app's own page. */
  appStoreId: string;
  /** Key of the monitoring client; empty keeps monitoring off. */
  monitoringKey: string;
}
