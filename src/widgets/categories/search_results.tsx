/*
 * Turns the search text into one of three views. The matches come from the product search hook,
 * while the words found in the query tell "nothing to search for yet" apart from "nothing found".
 */
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box } from '@mui/material';
import type { Product } from '../../models/product/product';
import { searchWords } from '../../models/product/product_search';
import { ProductGrid } from '../products/product_grid';
import { StatePanel } from '../state_panel';
import { useProductSearch } from './use_product_search';

const PAGE = '50vh';

export interface SearchResultsProps {
  query: string;
  /** Keeps the last row clear of the floating cart summary. */
  onProductTap: (product: Product) => void;
}

/** What the category screen shows while searching: a hint, "no product", or the matching cards. */
export function SearchResults({ query, onProductTap }: SearchResultsProps) {
  // Called ahead of the early returns, because React needs the same hooks in the same order on
  // each render.
  const results = useProductSearch(query);
  // Tested before the result count, so that a query yielding no words gets the hint and not the
  // "Aucun produit" message.
  if (searchWords(query).length === 0) {
    return (
      <StatePanel
        icon={ManageSearchIcon}
        iconColor="#9e9e9e"
        message="Tapez le début des mots du nom d’un produit ou d’un menu"
        minHeight={PAGE}
      />
    );
  }
  if (results.length === 0) {
    return (
      <StatePanel
        icon={SearchOffIcon}
        iconColor="#9e9e9e"
        message={`Aucun produit trouvé pour « ${query.trim()} »`}
        minHeight={PAGE}
      />
    );
  }
  // The label follows the count: "1 résultat", then "2 résultats".
  return (
    <Box aria-label={`${results.length} résultat${results.length > 1 ? 's' : ''}`} role="region">
      <ProductGrid products={results} onProductTap={onProductTap} />
    </Box>
  );
}
