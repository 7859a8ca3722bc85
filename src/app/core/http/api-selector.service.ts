import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';

/** The answer of the list of API versions; the login page reads `data`. */
export interface ApiVersionsAnswer {
  data: string[];
}

/** Store key of the API version chosen on the login page. */
export const API_SELECTED = 'API_SELECTED';

/** The longest label a host name may hold; a longer one makes every address unusable. */
export const HOST_LABEL_MAX_LENGTH = 63;

/**
 * A version becomes part of a host name, so only a plain label is accepted: letters, digits and
 * hyphens once its points are taken out, at most 63 of them. Returns that label, or undefined.
 */
export function versionLabel(version: unknown): string | undefined {
  if (typeof version !== 'string') return undefined;
  const label = version.replaceAll('.', '');
  return label.length <= HOST_LABEL_MAX_LENGTH && /^[A-Za-z0-9-]+$/.test(label) ? label : undefined;
}

/** Holds the server root and, in testing builds, moves it to a chosen API version. */
@Injectable({ providedIn: 'root' })
export class ApiSelectorService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly http = inject(HttpClient);
  private readonly utils = inject(Utils);
  private readonly platform = inject(PlatformService);

  /** The current server root. */
  SERVER_CONFIG = this.defaultRoot();

  /** Set by any explicit change, so a slow read of the stored version cannot undo it. */
  private changed = false;

  constructor() {
    // A stored version applies in every build; until the read ends the default root is in force.
    this.storedVersion()
      .then((version) => {
        if (this.changed) return;
        this.SERVER_CONFIG = this.rootFor(version);
      })
      .catch(() => undefined);
  }

  /** With a version: moves the root to it, in testing builds only. Without one: back to the default root. */
  changeEnvironment(version?: string): void {
    if (!version) {
      this.changed = true;
      this.SERVER_CONFIG = this.defaultRoot();
      return;
    }
    if (this.settings.message !== 'testing') return;
    this.changed = true;
    this.SERVER_CONFIG = this.rootFor(version);
  }

  /**
   * The version stored under "API_SELECTED", or undefined. A browser keeps texts raw and reads back
   * whatever parses as JSON decoded, which would turn "2.10" into the number 2.1; so the browser
   * copy is read as the text it is.
   */
  async storedVersion(): Promise<string | undefined> {
    if (this.platform.isBrowserRun()) return localStorage.getItem(API_SELECTED) || undefined;
    const value = await this.utils.getFromStorage<unknown>(API_SELECTED).catch(() => undefined);
    return value === undefined || value === null || value === '' ? undefined : String(value);
  }

  /** The list of API versions, fetched without any header; rejects with the HTTP failure. */
  async getApiVersions(): Promise<ApiVersionsAnswer> {
    try {
      return await firstValueFrom(this.http.get<ApiVersionsAnswer>(this.settings.apiVersions));
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  private defaultRoot(): string {
    const s = this.settings;
    return s.baseURL + s.environmentURL + s.SERVER_CONFIG.velmoraUrl;
  }

  /** The version's root, or the default root for a version that is not a plain label. */
  private rootFor(version: unknown): string {
    const label = versionLabel(version);
    if (label === undefined) return this.defaultRoot();
    const s = this.settings;
    return s.baseURL + label + s.baseTest + s.SERVER_CONFIG.velmoraUrl;
  }
}
