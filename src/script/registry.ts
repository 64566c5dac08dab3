/**
 * Every component class of the game, imported once so each registers its
 * name: prefabs name their components, and the engine finds them here.
 */
import '../engine/ui/index.ts';
import './libs/base/baseView.ts';
import './libs/base/baseItem.ts';
import './libs/mgr/viewMgr.ts';
import './main.ts';
import './views/layer_hint/layer_hint.ts';
import './views/layer_tipsTop/layer_tipsTop.ts';
import './views/layer_popups/layer_popups.ts';
import './views/layer_protocolHint/layer_protocolHint.ts';
import './views/layer_webpage/layer_webpage.ts';
import './views/hall/hall.ts';
import './views/loading/loading.ts';
import './views/login/login.ts';
import './libs/assist/assScrollView.ts';
import './libs/assist/assToggleContainer.ts';
import './libs/mgr/camera2dMgr.ts';
import './debug.ts';
import './views/layer_gainRaward/layer_gainRaward.ts';
import './views/layer_plantingMenu/layer_plantingMenu.ts';
import './views/layer_plantingMenu/layer_plantingMenu_item.ts';
import './views/game/game_place.ts';
import './views/game/game_plowLand.ts';
import './views/game/game_fence.ts';
import './views/game/game.ts';
import './views/game/game_npc.ts';
import './views/ui_btnTop/ui_btnTop.ts';
import './views/layer_widthdraw/layer_widthdraw.ts';
import './views/layer_withdraw_hint/layer_withdraw_hint.ts';
import './views/layer_widthdrawDetail/layer_widthdrawDetail.ts';
import './views/layer_widthdrawDetail/layer_widthdrawDetail_item.ts';
import './views/layer_newGift/layer_newGift.ts';
import './views/layer_app/layer_app.ts';
import './views/layer_app/layer_app_item.ts';
import './views/layer_shop/layer_shop.ts';
import './views/layer_shop/layer_shop_item.ts';
import './views/layer_building/layer_building.ts';
import './views/layer_building/layer_building_item.ts';
import './views/layer_achievement/layer_achievement.ts';
import './views/layer_achievement/layer_achievement_item.ts';
import './views/layer_rank/layer_rank.ts';
import './views/layer_rank/layer_rank_item.ts';
import './views/layer_rank/layer_rank_reward.ts';
import './views/layer_setting/layer_setting.ts';
import './views/layer_feedback/layer_feedback.ts';
