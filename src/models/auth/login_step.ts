/** The steps of the login sequence, declared in this order; they run in the order of `number`. */
export class LoginStep {
  static readonly authentication = new LoginStep('authentication', 1, 'Authentification en cours...');
  static readonly companyDetails = new LoginStep(
    'companyDetails',
    3,
    "Récupération des informations de l'entreprise...",
  );
  static readonly ablyConnection = new LoginStep('ablyConnection', 7, 'Connexion temps réel...');
  static readonly updateCheck = new LoginStep('updateCheck', 2, 'Vérification des mises à jour...');
  static readonly deviceConfig = new LoginStep('deviceConfig', 4, "Configuration de l'appareil...");
  static readonly servicesConfig = new LoginStep('servicesConfig', 5, 'Chargement des services...');
  static readonly dataFetch = new LoginStep('dataFetch', 6, 'Récupération des données...');
  static readonly imageDownload = new LoginStep('imageDownload', 8, 'Téléchargement des images...');

  /** How many steps a login runs. */
  static readonly count = 8;

  /** In declaration order. */
  static readonly values: readonly LoginStep[] = [
    LoginStep.authentication,
    LoginStep.companyDetails,
    LoginStep.ablyConnection,
    LoginStep.updateCheck,
    LoginStep.deviceConfig,
    LoginStep.servicesConfig,
    LoginStep.dataFetch,
    LoginStep.imageDownload,
  ];

  private constructor(
    readonly name: string,
    /** Its place in the run, 1 to 8. */
    readonly number: number,
    readonly message: string,
  ) {}

  /** The share of the login done once this step is reached. */
  get progress(): number {
    return this.number / LoginStep.count;
  }

  toString(): string {
    return `LoginStep.${this.name}`;
  }
}
