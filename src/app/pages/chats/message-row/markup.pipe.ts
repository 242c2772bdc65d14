import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeMarkup } from './markup';

/** A text message's markup after the sanitizer (formatting tags only), ready for insertion. */
@Pipe({ name: 'markup' })
export class MarkupPipe implements PipeTransform {
  private readonly dom = inject(DomSanitizer);
  transform(text: unknown): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(sanitizeMarkup(typeof text === 'string' ? text : ''));
  }
}
