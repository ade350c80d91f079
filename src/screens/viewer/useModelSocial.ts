import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { WEB_BASE_URL } from '../../api/config';
import {
  addViewsById,
  getModelCommentsById,
  getModelLikeStatusById,
  likeModelById,
} from '../../api/serverClient';
import type { ApiResult, CommentRecord, Id, ModelRecord } from '../../api/types';
import { showAlert } from '../../components/alert/showAlert';
import { useAuth } from '../../context/useAuth';
import { isPresentId } from '../../utils/isPresentId';
import { shareContent } from '../../utils/shareContent';

const SHARE_PREFIX = 'Tamvero - 模型分享：';
const LOGIN_DIALOG_DELAY = 500;

// A failure the client passes on (no stored session) ends the step quietly.
function ignoreFailure() {}

/** The viewer's server steps: comments, like state and toggle, view count, sign-in prompts and share. */
export function useModelSocial(modelData: ModelRecord | undefined) {
  const { isLoggedIn, showLoginDialog } = useAuth();
  const [liked, setLiked] = useState(false);
  const [comments, setComments] = useState<CommentRecord[]>([]);
  const modelId = modelData?.ID;
  const modelName = modelData?.Name;

  const applyLike = useCallback((answer: ApiResult | null | undefined) => {
    if (answer?.success === true) setLiked(answer.like === true);
  }, []);

  const getModelComments = useCallback((id: Id | null | undefined) => {
    if (!isPresentId(id)) return;
    getModelCommentsById(id)
      .then((answer) => {
        if (answer?.success === true) setComments(Array.isArray(answer.data) ? answer.data : []);
      })
      .catch(ignoreFailure);
  }, []);

  const getModelLikeStatus = useCallback(
    (id: Id | null | undefined) => {
      if (!isPresentId(id)) return;
      getModelLikeStatusById(id).then(applyLike).catch(ignoreFailure);
    },
    [applyLike],
  );

  const onLikePress = useCallback(() => {
    if (!isPresentId(modelId)) return;
    likeModelById(modelId).then(applyLike).catch(ignoreFailure);
  }, [modelId, applyLike]);

  // The server toggles: liking and unliking are the same request.
  const onUnLikePress = onLikePress;

  const addOnceViews = useCallback((id: Id | null | undefined) => {
    if (!isPresentId(id)) return;
    addViewsById(id)
      .then((answer) => console.log(answer))
      .catch((error: unknown) => console.log(error));
  }, []);

  const handlePressLikeButton = useCallback(() => {
    if (!isLoggedIn) {
      showAlert('需要登录', '您需要登录才能使用此功能，是否现在登录？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => showLoginDialog() },
      ]);
      return;
    }
    if (liked) onUnLikePress();
    else onLikePress();
  }, [isLoggedIn, liked, showLoginDialog, onLikePress, onUnLikePress]);

  const openLoginDialog = useCallback(() => {
    // Never cancelled: the dialog still shows if the viewer was left meanwhile.
    setTimeout(() => showLoginDialog(), LOGIN_DIALOG_DELAY);
  }, [showLoginDialog]);

  const shareLink = useCallback(() => {
    Share.share(shareContent(SHARE_PREFIX + modelName, `${WEB_BASE_URL}/app/${String(modelId)}`))
      .then((result) => console.log(result))
      .catch((error: unknown) => {
        if (error) console.log(error);
      });
  }, [modelId, modelName]);

  // null until the first display has run; afterwards the last signed-in flag seen.
  const seenLoggedIn = useRef<boolean | null>(null);
  useEffect(() => {
    const before = seenLoggedIn.current;
    seenLoggedIn.current = isLoggedIn;
    if (before === null) {
      getModelComments(modelId);
      if (isLoggedIn) getModelLikeStatus(modelId);
      addOnceViews(modelId);
      return;
    }
    if (isLoggedIn && !before) getModelLikeStatus(modelId);
  }, [isLoggedIn, modelId, getModelComments, getModelLikeStatus, addOnceViews]);

  return {
    isLoggedIn,
    liked,
    comments,
    getModelComments,
    getModelLikeStatus,
    onLikePress,
    onUnLikePress,
    addOnceViews,
    handlePressLikeButton,
    openLoginDialog,
    shareLink,
  };
}
