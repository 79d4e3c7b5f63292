// The reference the bench measures Fendrel against: the smallest Angular app with a router,
// zoneless, as `ng new` makes it, built by the same builder and served the same way.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, provideRouter } from '@angular/router';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1>Hello, world</h1>
    <router-outlet />`,
})
class HelloRoot {}

bootstrapApplication(HelloRoot, {
  providers: [provideZonelessChangeDetection(), provideRouter([])],
}).catch((error: unknown) => console.error(error));
