import { Directive, ElementRef, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { IconElement, PROPS } from './icon-element';

/**
 * `<ion-icon>`'s inputs, written to the app's own icon element (icon-element.ts, defined on import) as
 * properties. Only bound inputs are written, so an icon keeps its defaults and its attributes.
 */
// The element's own tag, as the toolkit's binding had it.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-icon' })
export class IonIcon implements OnChanges {
  private readonly el = inject<ElementRef<IconElement>>(ElementRef).nativeElement;

  @Input() name?: string;
  @Input() icon?: string;
  @Input() src?: string;
  @Input() ios?: string;
  @Input() md?: string;
  @Input() mode?: string;
  @Input() color?: string;
  @Input() size?: string;
  @Input() flipRtl?: boolean;
  @Input() lazy?: boolean;
  @Input() sanitize?: boolean;

  ngOnChanges(changes: SimpleChanges): void {
    const el = this.el as unknown as Record<string, unknown>;
    for (const key of PROPS) if (key in changes) el[key] = changes[key].currentValue;
  }
}
