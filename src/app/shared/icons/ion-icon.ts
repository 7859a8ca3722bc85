import { Directive, ElementRef, Input, inject } from '@angular/core';
import { IconElement } from './icon-element';

/**
 * `<ion-icon>`'s inputs, written to the app's own icon element (icon-element.ts, defined on import) as
 * properties. Only bound inputs are written, so an icon keeps its defaults and its attributes.
 */
// The element's own tag, as the toolkit's binding had it.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-icon' })
export class IonIcon {
  private readonly el = inject<ElementRef<IconElement>>(ElementRef).nativeElement;

  @Input() set name(v: string | undefined) {
    this.el.name = v;
  }
  @Input() set icon(v: string | undefined) {
    this.el.icon = v;
  }
  @Input() set src(v: string | undefined) {
    this.el.src = v;
  }
  @Input() set ios(v: string | undefined) {
    this.el.ios = v;
  }
  @Input() set md(v: string | undefined) {
    this.el.md = v;
  }
  @Input() set mode(v: string | undefined) {
    this.el.mode = v;
  }
  @Input() set color(v: string | undefined) {
    this.el.color = v;
  }
  @Input() set size(v: string | undefined) {
    this.el.size = v;
  }
  @Input() set flipRtl(v: boolean | undefined) {
    this.el.flipRtl = v;
  }
  @Input() set lazy(v: boolean | undefined) {
    this.el.lazy = v;
  }
  @Input() set sanitize(v: boolean | undefined) {
    this.el.sanitize = v;
  }
}
