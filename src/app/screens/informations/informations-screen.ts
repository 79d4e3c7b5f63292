import { ViewportScroller } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InformationsService } from '../../api/informations-service';
import { MessagesService } from '../../feedback/messages-service';
import { SafeHtml } from '../../i18n/safe-html';
import { NO_ARTICLES } from '../../api/article-readers';
import type { Articles } from '../../api/records';
import { setUpScreen } from '../screen-setup';

/** An answer whose list gives nothing to read leaves the screen empty: a failed request. */
function hasInformations(data: Articles): boolean {
  return data.informations.some((entry) => entry.title || entry.text);
}

@Component({
  selector: 'app-informations-screen',
  imports: [SafeHtml],
  providers: [InformationsService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './informations-screen.html',
  styleUrl: './informations-screen.css',
})
export class InformationsScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'informations', fixedBackground: true })
    .globals;
  private readonly informationsService = inject(InformationsService);
  private readonly route = inject(ActivatedRoute);
  private readonly scroller = inject(ViewportScroller);
  private readonly injector = inject(Injector);

  protected readonly data = signal<Articles>(NO_ARTICLES);

  /** Entry ids are the anchors that in-text links scroll to. */
  protected readonly entries = computed(() =>
    this.data().informations.map((entry) => ({ ...entry, anchor: String(entry.id) })),
  );

  ngOnInit(): void {
    this.globals.enableLoader();
    this.getInformations();
  }

  private getInformations(): void {
    this.informationsService.getInformations(null, { accept: hasInformations }).subscribe({
      next: (articles) => {
        this.data.set(articles);
        this.globals.disableLoader();
        this.scrollToFragment();
      },
      // The error screen is already on its way.
      error: () => this.globals.disableLoader(),
    });
  }

  /**
   * An anchor link from another screen arrives before the entries: the navigator's own scroll
   * found no anchor, so the screen scrolls once they are drawn.
   */
  private scrollToFragment(): void {
    const fragment = this.route.snapshot.fragment;
    if (!fragment) return;
    afterNextRender(() => this.scroller.scrollToAnchor(fragment), { injector: this.injector });
  }
}
