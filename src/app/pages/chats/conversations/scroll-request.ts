import { Directive, OnChanges, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScrollRequest } from './conversation-store';

/** Carries out the store's scroll requests: each new one scrolls the list to its end after its delay. */
@Directive({ selector: 'ion-content[scrollRequest]' })
export class ScrollRequestDirective implements OnChanges {
  private readonly content = inject(IonContent);
  readonly scrollRequest = input<ScrollRequest | null>(null);

  ngOnChanges(): void {
    const request = this.scrollRequest();
    if (request) setTimeout(() => void this.content.scrollToBottom(0), request.delayMs);
  }
}
