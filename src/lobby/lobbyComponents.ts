// The components the lobby's node trees carry besides the lobby's own views: importing this
// module registers them, so that every lobby tree can be loaded.
import '../engine/components/Animation';
import '../engine/components/Button';
import '../engine/components/EditBox';
import '../engine/components/Label';
import '../engine/components/Mask';
import '../engine/components/PageView';
import '../engine/components/ProgressBar';
import '../engine/components/RichText';
import '../engine/components/ScrollView';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';
import '../engine/components/Toggle';
import '../framework/dialogs/InputBlocker';
import '../framework/list/ScrollViewE';
import '../framework/widgets/playerIcon';
import '../framework/widgets/topInfo';
