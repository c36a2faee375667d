// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TransactionsScreen() {
  return <PlaceholderPage title="Transactions" testID="transactions-screen" showBack />;
}
