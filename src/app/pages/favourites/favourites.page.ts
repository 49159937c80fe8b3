import { Component } from '@angular/core';

/** The profiles that the account holder keeps as favourites. */
@Component({
  selector: 'app-favourites',
  template: '',
})
export class FavouritesPage {}
