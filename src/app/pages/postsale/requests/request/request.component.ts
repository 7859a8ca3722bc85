import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import attachOutline from 'ionicons-svg/attach-outline.svg';
import chatbubbleOutline from 'ionicons-svg/chatbubble-outline.svg';
import { firstValueFrom } from 'rxjs';
import { isFailure } from '../../../../core/http/service-result';
import { LoginService } from '../../../../core/session/login.service';
import { Utils } from '../../../../core/utils/utils.service';
import { EntityId } from '../../pending-orders/pending.types';
import { cardDate } from '../requests-list';
import { CHAT_CONFIG_KEY, REQUEST_INFO_KEY, Request, RequestInfo } from '../requests.types';

/** One request of the list: number, staff member, date, last message, unread count and state. */
@Component({
  selector: 'vm-request',
  templateUrl: './request.component.html',
  styleUrl: './request.component.scss',
  imports: [TranslatePipe, IonItem, IonLabel, IonIcon, IonBadge, IonChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestComponent implements OnInit {
  private readonly utils = inject(Utils);
  private readonly loginService = inject(LoginService);
  private readonly router = inject(Router);

  readonly request = input.required<Request>();
  readonly company = input<EntityId | null | undefined>();

  /** Follows the record: a reload hands the same card a new record of the same request. */
  private readonly days = computed(() => {
    const request = this.request();
    const days = request.fecha_edicion ? this.utils.getDaysBetweenDates(request.fecha_edicion) : NaN;
    request.daysBetween = days;
    return days;
  });
  readonly date = computed(() => cardDate(this.days(), this.request().fecha_edicion));
  readonly unread = computed(() => Number(this.request().mensajes_sin_leer_count) || 0);
  /** Plain text only: every tag becomes a blank, and the result is bound as text, never as HTML. */
  readonly lastMessage = computed(() =>
    this.utils.getTextWithoutHtmlTags(String(this.request().ultimo_mensaje?.contenido ?? '')).trim(),
  );
  readonly hasLastMessage = computed(() => !!String(this.request().ultimo_mensaje?.contenido ?? ''));

  private opening = false;

  constructor() {
    addSvgIcons({ attachOutline, chatbubbleOutline });
  }

  ngOnInit(): void {
    // The record carries its day count from the start.
    this.days();
  }

  /** Hands the request to the follow-up page; the chat permission is refreshed on the side. */
  async goToDetails(): Promise<void> {
    // A double tap opens the page once.
    if (this.opening) return;
    this.opening = true;
    try {
      const request = this.request();
      const info: RequestInfo = { id: request.id, subject: request.asunto ?? '' };
      await this.utils.saveInStorage(REQUEST_INFO_KEY, info);
      const company = this.company();
      if (company !== null && company !== undefined) {
        void firstValueFrom(this.loginService.getUserConfig(company)).then((result) => {
          if (isFailure(result)) void this.utils.showMessage(result.operation);
          else if (result?.data) void this.utils.saveInStorage(CHAT_CONFIG_KEY, !!result.data.chat_propietarios);
        });
      }
      await this.router.navigateByUrl('/requirement-follow-up', { state: { reqId: request.id } });
    } finally {
      this.opening = false;
    }
  }
}
