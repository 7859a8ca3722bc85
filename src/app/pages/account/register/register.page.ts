/*
 * Runs the sign-up screen: one reactive form holds what is typed, signals mirror the rest for the
 * OnPush template, and RegisterService does the requests. Choosing a country loads its companies,
 * tapping a company loads its projects, and choosing a project writes its name into the form.
 * Sending combines the form with the country's code and the last company key, then signs in with
 * the same e-mail and password before moving to /verify-account. Service answers arrive as values
 * tested with isFailure, so a refused request is a branch here. Whatever waits for companies or
 * projects must check afterwards that the country is still the same.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import cloudDownloadOutline from 'ionicons-svg/cloud-download-outline.svg';
import { firstValueFrom, merge } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { isFailure } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { LoginService } from '../../../core/session/login.service';
import { Utils } from '../../../core/utils/utils.service';
import {
  answerLostOffline,
  emailMessageShown,
  mismatchShown,
  PHONE_MAX_LENGTH,
  phoneMessageShown,
  shortPasswordShown,
  validationTexts,
} from '../account-forms';
import { AccountKey, Country, RegistrationCompany, VerifyAccountNavState } from '../account.types';
import { PasswordInputComponent } from '../password-input/password-input.component';
import { RegisterService } from '../register.service';
import {
  PROJECT_VALIDATORS,
  buildRegisterForm,
  cleanDni,
  filterCompanies,
  registrationBody,
  withProjects,
} from './register-form';

/** The search runs again this long after a company's projects arrive, so new projects are matched. */
export const SEARCH_AGAIN_DELAY = 200;

/**
 * A new owner's account: name, identity number, phone, e-mail, country (and on a phone company and
 * project) and password; once accepted the owner is signed in and sent to verify the e-mail address.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PasswordInputComponent,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonLabel,
    IonList,
    IonModal,
    IonSearchbar,
    IonAccordionGroup,
    IonAccordion,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RegisterPage implements ViewDidEnter {
  private readonly registerService = inject(RegisterService);
  private readonly loginService = inject(LoginService);
  private readonly networkService = inject(NetworkService);
  private readonly utils = inject(Utils);
  private readonly platform = inject(PlatformService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuCtrl = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  readonly form = buildRegisterForm();
  readonly privacyPolicyUrl = inject(BUILD_SETTINGS).privacyPolicyUrl;
  readonly phoneMaxLength = PHONE_MAX_LENGTH;

  /**
   * Empty until loadCountries answers; register() also looks up the country's code here by its
   * name.
   */
  readonly countries = signal<Country[]>([]);
  readonly loadingCountries = signal(true);
  /**
   * The code of the chosen country, while the form's pais holds its name. Late answers are
   * compared with it to see whether they still apply.
   */
  readonly selectedCountry = signal('');
  /**
   * The full list for the country. The companies signal below is the searched part of it, so a
   * shorter search can bring entries back.
   */
  readonly allCompanies = signal<RegistrationCompany[]>([]);
  readonly companies = signal<RegistrationCompany[]>([]);
  readonly loadingCompanies = signal(true);
  /** The company key sent as `empresa`: the sub-domain's, then the company tapped last. */
  readonly company = signal('');
  /**
   * A translation key until a project is chosen, then the project's own name.
   */
  readonly projectText = signal('register.Seleccione proyecto');
  readonly searchParam = signal<string | undefined>(undefined);
  readonly showInputEnterprice = signal(false);
  readonly isOnline = signal(false);
  readonly projectsOpen = signal(false);

  /** Bumped on every change of the form, so the computed states below follow it. */
  private readonly formChanged = signal(0);

  /**
   * Control values are plain properties that a computed cannot track, so the counter is read
   * first, before any early exit. Only country code cl has its number checked; with any other
   * code, or none yet, this is true.
   */
  readonly isRutValid = computed(() => {
    this.formChanged();
    return this.selectedCountry() !== 'cl' || this.utils.validateRut(this.form.controls.dni.value);
  });
  /**
   * Where the project row is hidden there is nothing to choose, so this is true with an empty
   * control.
   */
  readonly isCompanySelected = computed(() => {
    this.formChanged();
    return !this.showInputEnterprice() || !!this.form.controls.inmobiliaria.value;
  });
  readonly canSend = computed(() => {
    this.formChanged();
    return this.form.valid && this.isRutValid() && this.isCompanySelected();
  });
  /**
   * These flags only decide which texts show. A field can block sending without a text, as canSend
   * works from the form's validity instead.
   */
  readonly messages = computed(() => {
    this.formChanged();
    const c = this.form.controls;
    const passwords = c.passwordGroup.controls;
    return {
      // An empty number is only required, not wrong.
      dni: !this.isRutValid() && !!c.dni.value,
      telefono: phoneMessageShown(c.telefono),
      email: emailMessageShown(c.email),
      password: shortPasswordShown(passwords.password.value),
      mismatch: mismatchShown(passwords.password.value, passwords.password_confirmation.value),
    };
  });

  /** The stored "company", to which the key goes back when another country is chosen. */
  private storedCompany = '';
  /**
   * Plain fields, not signals, as they only guard against a second run and nothing computed here
   * depends on them.
   */
  private countrySheetOpen = false;
  private sending = false;
  private searchTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addSvgIcons({ cloudDownloadOutline });
    // Both streams are needed: a status can change without a new value. One edit may bump the
    // counter more than once, which only makes the computed states stale again. takeUntilDestroyed
    // takes no argument here, so it has to run inside the constructor.
    merge(this.form.valueChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formChanged.update((n) => n + 1));

    // The read ends after the page is already usable, so a tap can come first. A failed read
    // leaves both keys empty.
    void this.utils.getFromStorage<unknown>(AccountKey.company).then(
      (company) => {
        if (typeof company !== 'string' || !company) return;
        // Kept even when a tapped company wins below, because chooseCountry falls back on it
        // later.
        this.storedCompany = company;
        // A company tapped meanwhile wins.
        if (!this.company()) this.company.set(company);
      },
      () => undefined,
    );
    void this.loadCountries();
    // Both outcomes lead to getPlatform, so the project rule is set even when the ready promise
    // rejects.
    this.platform.ready().then(
      () => this.getPlatform(),
      () => this.getPlatform(),
    );
    this.document.body.setAttribute('class', 'light');
  }

  ionViewDidEnter(): void {
    void this.menuCtrl.enable(false);
  }

  /** On Android and iOS the project row exists and its name must have 3 to 50 characters. */
  getPlatform(): void {
    const phone = this.platform.isPhone();
    this.showInputEnterprice.set(phone);
    const project = this.form.controls.inmobiliaria;
    // Swapping validators does not check the control again. The update below does, and its events
    // also bump formChanged, so canSend follows the new rule.
    project.setValidators(phone ? PROJECT_VALIDATORS : []);
    project.updateValueAndValidity();
  }

  // Country, company and project

  async countrySelectionAndGetCompany(): Promise<void> {
    // Stays set until the sheet has closed, so a second tap cannot stack another one. The finally
    // block clears it even when creating the sheet fails.
    if (this.countrySheetOpen) return;
    this.countrySheetOpen = true;
    try {
      const buttons: ActionSheetButton[] = [
        ...this.countries().map((country) => ({
          text: country.nombre,
          // The handler returns nothing, so the sheet closes at once instead of waiting for the
          // companies to load.
          handler: () => {
            void this.chooseCountry(country);
          },
        })),
        { text: this.t('register.Cancelar'), role: 'cancel' },
      ];
      const sheet = await this.actionSheetCtrl.create({ buttons });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch (error) {
      console.error('Country sheet failed', error);
    } finally {
      this.countrySheetOpen = false;
    }
  }

  /** A new country forgets the companies and the project of the one before, so none is sent with it. */
  async chooseCountry(country: Country): Promise<void> {
    const c = this.form.controls;
    c.pais.setValue(country.nombre);
    this.selectedCountry.set(country.codigo);
    // The old choices are cleared before the request starts; otherwise a project of the former
    // country could be sent while the new list is still loading.
    c.inmobiliaria.setValue('');
    this.projectText.set('register.Seleccione proyecto');
    this.allCompanies.set([]);
    this.companies.set([]);
    this.company.set(this.storedCompany);
    this.loadingCompanies.set(true);

    const answer = await firstValueFrom(this.registerService.getCompaniesAndProjects(country.codigo));
    // An answer for a country since replaced is not this one's.
    if (this.selectedCountry() !== country.codigo) return;
    // Only an answer for the current country ends the loading state. With cl chosen and then pe,
    // the answer for cl returns above and the state stays on until pe's arrives.
    this.loadingCompanies.set(false);
    if (isFailure(answer)) {
      void this.utils.showMessage(`${answer.operation}. ${this.t('register.Seleccione el país nuevamente')}`);
      return;
    }
    this.allCompanies.set(answer.data);
    // A search typed while the list was loading is applied at once, so the list agrees with the
    // search box.
    this.companies.set(filterCompanies(answer.data, this.searchParam() ?? ''));
  }

  openProjects(): void {
    this.projectsOpen.set(true);
  }

  async selectCompany(company: RegistrationCompany): Promise<void> {
    const key = company.emp_unique_id;
    this.company.set(key);
    // A company whose projects are already known keeps showing them while they are fetched again;
    // the loading state is only for one without any.
    if (!company.proyectosUsuario) this.loadingCompanies.set(true);
    const country = this.selectedCountry();
    const answer = await firstValueFrom(this.registerService.getProjectsByCompany(key));
    if (this.selectedCountry() !== country) return;
    this.loadingCompanies.set(false);
    if (isFailure(answer)) {
      void this.utils.showMessage(`${answer.operation}. ${this.t('register.Seleccione la empresa nuevamente')}`);
    } else {
      // The filtered list is a separate signal, so both get the projects; a later search starts
      // from allCompanies and would lose them if only the visible list were updated.
      this.allCompanies.update((list) => withProjects(list, key, answer.data));
      this.companies.update((list) => withProjects(list, key, answer.data));
    }
    if (this.searchParam()) {
      clearTimeout(this.searchTimer);
      // The text is read when the timer fires, not when it is set, so letters typed within the 200
      // ms count. Clearing the earlier timer keeps one search pending at most.
      this.searchTimer = setTimeout(() => this.filterCompanies(this.searchParam() ?? ''), SEARCH_AGAIN_DELAY);
    }
  }

  /**
   * The control is filled before the sheet closes, so projectsModalDismiss finds a project and
   * leaves the search as it is. An empty or non-text value changes nothing.
   */
  selectProject(name: unknown): void {
    if (typeof name !== 'string' || !name) return;
    this.projectText.set(name);
    this.form.controls.inmobiliaria.setValue(name);
    this.projectsOpen.set(false);
  }

  filterCompanies(value: unknown): void {
    const search = typeof value === 'string' ? value : '';
    this.searchParam.set(search || undefined);
    // Without "this", the call goes to the imported function, not back to this method.
    this.companies.set(filterCompanies(this.allCompanies(), search));
  }

  /** However the sheet closes, without a project chosen the search is cleared. */
  projectsModalDismiss(): void {
    this.projectsOpen.set(false);
    if (!this.form.controls.inmobiliaria.value) this.filterCompanies('');
  }

  isChosenProject(name: string): boolean {
    return this.projectText() === name;
  }

  // Fields

  formatDni(): void {
    const control = this.form.controls.dni;
    const clean = cleanDni(control.value);
    // Writing only a changed value spares the form an event when the number is already clean.
    if (clean !== control.value) control.setValue(clean);
  }

  openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    window.open(this.privacyPolicyUrl, '_blank', 'noopener');
  }

  cancel(): void {
    void this.nav.navigateBack('/login');
  }

  // Sending

  validateRegister(event: KeyboardEvent): void {
    if ((event.keyCode === 13 || event.key === 'Enter') && this.canSend()) void this.register();
  }

  async register(): Promise<void> {
    // The button and the Enter key can both arrive here, so the conditions are checked again and a
    // second call during a request ends at once.
    if (this.sending || !this.canSend()) return;
    const v = this.form.getRawValue();
    // The form knows the country by name only; without a match there is no code to send, and
    // nothing has started yet.
    const country = this.countries().find((c) => c.nombre === v.pais);
    if (!country) return;
    this.sending = true;
    try {
      const body = registrationBody(this.form, country.codigo);
      void this.utils.presentLoading();
      // The connection is asked while the request runs and awaited only after a failure. The
      // rejection handler turns an error into offline and keeps this promise from rejecting
      // unhandled when nobody awaits it.
      const online = this.networkService.getInitialConecctionState().then(
        (state) => {
          this.isOnline.set(state);
          return state;
        },
        () => false,
      );
      const answer = await firstValueFrom(this.registerService.register(body, this.company()));
      if (isFailure(answer)) {
        this.utils.dismissLoading();
        // A lost connection is ruled out first, before the answer is searched for validation
        // texts.
        if (answerLostOffline(answer, await online)) {
          void this.utils.showMessage(this.t('register.Sin conexión a internet'));
          return;
        }
        const errors = validationTexts(answer);
        if (errors) await this.showRefusal(errors);
        else void this.utils.showMessage(answer.operation);
        return;
      }
      // Awaited inside the try, so sending stays blocked until the sign-in and the navigation are
      // over.
      await this.signIn(v.email, v.passwordGroup.password);
    } finally {
      this.sending = false;
    }
  }

  private async signIn(email: string, password: string): Promise<void> {
    const credentials = new FormData();
    credentials.append('username', email);
    credentials.append('password', password);
    try {
      // An empty company key is passed as undefined.
      await this.loginService.loginUser(credentials, this.company() || undefined);
    } catch {
      // The sign-in has shown why; the account exists, the owner stays here.
      return;
    }
    const state: VerifyAccountNavState = { login: false };
    await this.router.navigateByUrl('/verify-account', { state }).catch((error) => console.error(error));
  }

  private async showRefusal(errors: string[]): Promise<void> {
    // Two texts A and B become "A \nB \n".
    const subHeader = errors.map((e) => `${e} \n`).join('');
    // One text containing "pendiente" is enough to make the close button lead back to the login
    // page; otherwise the owner stays on the form.
    const pending = subHeader.includes('pendiente');
    const alert = await this.alertCtrl.create({
      subHeader,
      cssClass: 'register-refusal',
      backdropDismiss: false,
      buttons: [
        {
          text: this.t('register.Cerrar'),
          handler: () => {
            if (pending) void this.nav.navigateBack('/login');
          },
        },
      ],
    });
    await alert.present();
  }

  private async loadCountries(): Promise<void> {
    const answer = await firstValueFrom(this.registerService.getCountries());
    if (isFailure(answer)) void this.utils.showMessage(answer.operation);
    else this.countries.set(answer.data);
    this.loadingCountries.set(false);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
