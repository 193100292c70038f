// What the entry evaluates before anything else on the phones: Expo itself, as always.
import 'expo';
