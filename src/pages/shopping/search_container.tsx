import { vuruController } from '../../notifiers/vuru_controller';
import { useNotifier, type ChangeNotifier } from '../../notifiers/change_notifier';
import { DefaultInputField } from '../../common/default_input_field';
import { Icon } from '../../common/icons';
import '../../common/shared_views.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** What the product search box needs of the shop's app-wide state. */
export interface ShopSearchState extends ChangeNotifier {
  searchText: string;
  searchedCategory: readonly unknown[];
  searchedProduct: ReadonlyMap<number, unknown>;
  page: number;
  /** Starts the product search for the current text and page. */
  searchCategory?(options?: { refresh?: boolean }): unknown;
}

const SEARCH_FILL = 'var(--qv-grey-825)';

/** A changed text empties the results and searches again from the first page. */
function applySearchText(shop: ShopSearchState, text: string): void {
  shop.searchText = text;
  shop.notifyListeners();
  shop.searchedCategory = [];
  shop.notifyListeners();
  shop.page = 0;
  shop.notifyListeners();
  shop.searchedProduct = new Map();
  shop.notifyListeners();
}

export interface SearchContainerProps {
  onTap?: () => void;
  readOnly?: boolean;
  /** The shop state; the app-wide shop notifier unless given. */
  controller?: ShopSearchState;
}

/** The shop's product search box: a filled field and a search square. */
export function SearchContainer({ onTap, readOnly = false, controller }: SearchContainerProps) {
  const shop = useNotifier<ShopSearchState>(controller ?? vuruController());

  const search = () => {
    void shop.searchCategory?.({ refresh: true });
  };

  const onChanged = (text: string) => {
    applySearchText(shop, text);
    if (text !== '') search();
  };

  const onSquareTap = () => {
    if (onTap) onTap();
    else if (shop.searchText !== '') search();
  };

  return (
    <div className="common-search-container">
      <DefaultInputField
        className="common-search-field"
        value={shop.searchText}
        onChanged={onChanged}
        hintText="Search Products"
        borderRadius={{ topLeft: 8, bottomLeft: 8 }}
        filled
        fillColor={SEARCH_FILL}
        readOnly={readOnly}
        onTap={onTap}
      />
      <button type="button" className="common-search-square" aria-label="Search" onClick={onSquareTap}>
        <Icon svg={searchSvg} size={24} color="var(--qv-pure-white)" />
      </button>
    </div>
  );
}
