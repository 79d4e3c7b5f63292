import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import {
  readRedirect,
  succeeded,
  type Answer,
  type ContactAnswer,
  type ContactForm,
} from './records';

/** Provided by the contact screen. */
@Injectable()
export class ContactService {
  private readonly http = inject(HttpService);

  /** A failure stays on the contact screen, which keeps the message for another try. */
  contact(form: ContactForm): Observable<ContactAnswer> {
    // Keys in the order the server expects.
    const { name, email, tel, website, message, site_uuid, country } = form;
    return this.http.post(
      '/contact',
      { name, email, tel, website, message, site_uuid, country },
      { errorScreen: false },
      readContactAnswer,
    );
  }
}

export function readContactAnswer(answer: Answer): ContactAnswer {
  return { redirect: readRedirect(answer), success: succeeded(answer) };
}
