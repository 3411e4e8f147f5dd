/**
 * The full-screen category page of a browse screen: a modal page that slides in, with a bar in
 * the screen's colour (a close action and the title "Categories") over the kind's picker. The
 * picker is created on each opening and removed on each closing. `onClose` runs for the close
 * action and for the system back (Android's back button; in a browser the Escape key).
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CategoryList, type CategoryType } from '@/components/CategoryList';
import type { CategoryTid } from '@/services/filterStore';
import { Palette } from '@/theme/palette';

type Props = {
  visible: boolean;
  /** The bar's colour: the browse screen's own. */
  colour: string;
  categoryType: CategoryType;
  onClose: () => void;
  updateCategory: (tid: CategoryTid) => void;
};

export function CategoryPage({ visible, colour, categoryType, onClose, updateCategory }: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <View style={styles.page} testID="category-page">
        <Appbar.Header style={{ backgroundColor: colour }}>
          <Appbar.Action
            icon="close"
            color={Palette.whiteText}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="category-page-close"
          />
          <Appbar.Content title="Categories" color={Palette.whiteText} />
        </Appbar.Header>
        <CategoryList categoryType={categoryType} updateCategory={updateCategory} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.whiteText },
});
