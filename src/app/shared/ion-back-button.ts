import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import type { AnimationBuilder } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * A header's back button: the screen framework's element itself, which pops the navigation stack
 * it stands in. The app navigates by stacks only, so unlike the framework's Angular wrapper this
 * one leaves the click to the element and never asks the router (which the app does not load).
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton {
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set color(value: HTMLIonBackButtonElement['color']) {
    this.el.color = value;
  }
  @Input() set defaultHref(value: string | undefined) {
    this.el.defaultHref = value;
  }
  @Input() set disabled(value: boolean) {
    this.el.disabled = value;
  }
  @Input() set icon(value: string | null | undefined) {
    this.el.icon = value;
  }
  @Input() set mode(value: 'ios' | 'md') {
    this.el.mode = value;
  }
  @Input() set routerAnimation(value: AnimationBuilder | undefined) {
    this.el.routerAnimation = value;
  }
  @Input() set text(value: string | null | undefined) {
    this.el.text = value;
  }
  @Input() set type(value: 'submit' | 'reset' | 'button') {
    this.el.type = value;
  }
}
