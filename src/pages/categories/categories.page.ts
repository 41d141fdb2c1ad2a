import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header.component';
import type { CategorySection } from '../../services/category/category.types';
import { sameValue } from '../../services/values/values';
import { CategoryAds } from '../sections/category-screen/category-ads.component';
import { CategoryScreen } from '../sections/category-screen/category-screen';

/** Every category of the shop, opening on the one named by `cat_id` (a tile or link of the home screen). */
@Component({
  selector: 'page-categories',
  imports: [PageHeader, CategoryAds],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../sections/category-screen/category-screen.html',
  styleUrl: '../sections/category-screen/category-screen.scss',
})
export class CategoriesPage extends CategoryScreen {
  /** The category to open on, read once when the screen is created. */
  cat_id: unknown;

  override ngOnInit(): void {
    this.cat_id = this.navParams.get('cat_id');
    super.ngOnInit();
  }

  /** Takes the element at `from` out of the list and inserts it at `to`. */
  arraymove<T>(list: T[], from: number, to: number): void {
    const [element] = list.splice(from, 1);
    list.splice(to, 0, element);
  }

  /** Each section of the wanted category goes to the front as the walk meets it; the others keep their order. */
  protected override arrange(sections: CategorySection[]): CategorySection[] {
    for (let index = 0; index < sections.length; index++) {
      if (sameValue(sections[index].category_id, this.cat_id)) this.arraymove(sections, index, 0);
    }
    return sections;
  }
}
