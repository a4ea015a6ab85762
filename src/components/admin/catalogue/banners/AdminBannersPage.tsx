// The home banners as staff manage them: a table by priority with each
// banner's schedule, a dialog to create or edit one (pictures only once the
// server holds the banner), and deletion after the browser's confirmation.

import { useEffect, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { useServerWrite } from "../../../../core/network/serverWrite";
import type { Banner } from "../../../home/banners/bannerApi";
import { EnabledBadge, PictureCatalogueDialog, PictureCatalogueFrame, RowActions } from "../PictureCatalogue";
import { byPriority, enabledRegionsText } from "../catalogueRules";
import { deleteAdminBanner, getAdminBanners, postAdminBanners, putAdminBanner } from "./bannerAdminApi";
import { BannerForm } from "./BannerForm";
import {
  BANNER_REGION_ORDER,
  bannerFormOf,
  bannerRequestData,
  bannerSchedule,
  formatBannerTime,
  newBannerForm,
  type BannerFormState,
} from "./bannerRules";
import "./banners.css";
import { logger } from "../../../../core/logger";
import { consoleKeys } from "../../api";

function ScheduleBadge({ banner, now }: { banner: Banner; now: number }) {
  const schedule = bannerSchedule(banner, now);
  if (schedule.state === "upcoming") return <span className="console-badge is-blue">{schedule.days}天后开启</span>;
  if (schedule.state === "active") return <span className="console-badge is-green">活动中</span>;
  return <span className="console-badge is-grey">已过期</span>;
}

const timeLine = (text: string | undefined) => {
  const formatted = formatBannerTime(text);
  return formatted ? `${formatted} (UTC)` : "未设置";
};

let pageMounts = 0;

export function AdminBannersPage() {
  const [mount] = useState(() => ++pageMounts);
  const [banners, setBanners] = useState<Banner[]>([]);
  // The badges tell the schedule as of the list's arrival; every reload tells it afresh.
  const [listedAt, setListedAt] = useState(0);
  const [dialog, setDialog] = useState<{ open: boolean; editingId: string | null }>({ open: false, editingId: null });
  const [formData, setFormData] = useState<BannerFormState>(newBannerForm);

  const answer = useServerQuery({
    key: consoleKeys.adminBanners(mount),
    load: async (signal) => {
      const response = await getAdminBanners({}, { signal });
      return Array.isArray(response.data?.items) ? response.data.items : [];
    },
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  const loading = answer.isFetching;

  // Each answer that differs from the last (a changed list arrives as a new array) is taken in.
  useEffect(() => {
    if (!answer.data) return;
    setBanners(answer.data);
    setListedAt(Date.now());
  }, [answer.data]);

  useEffect(() => {
    if (answer.isError) logger.error("Failed to fetch banners:", answer.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.errorUpdatedAt]);

  const isEditing = dialog.editingId !== null;

  const openCreate = () => {
    setFormData(newBannerForm());
    setDialog({ open: true, editingId: null });
  };

  const openEdit = (banner: Banner) => {
    setFormData(bannerFormOf(banner));
    setDialog({ open: true, editingId: banner._id });
  };

  const close = () => setDialog({ open: false, editingId: null });

  // The client tells a refusal (the server's reason); each write names the list it changes.
  const saveWrite = useServerWrite({
    write: async (form: BannerFormState, signal) => {
      const request_data = bannerRequestData(form);
      if (isEditing && form._id) await putAdminBanner({ banner_id: form._id, request_data }, { signal });
      else await postAdminBanners({ request_data }, { signal });
    },
    changes: [consoleKeys.adminBanners()],
  });
  const saving = saveWrite.busy;
  const save = async (form: BannerFormState) => {
    const outcome = await saveWrite.run(form);
    if (outcome.status === "refused" || outcome.status === "failed")
      logger.error("Failed to save banner:", outcome.error);
    if (outcome.status !== "done") return;
    showDedupedToast(
      isEditing && form._id ? "Banner 更新成功" : "Banner 创建成功，请从列表中编辑以上传图片",
      "success",
    );
    close();
  };

  const removeWrite = useServerWrite({
    write: (banner: Banner, signal) => deleteAdminBanner({ banner_id: banner._id }, { signal }),
    changes: [consoleKeys.adminBanners()],
  });
  const remove = async (banner: Banner) => {
    if (!window.confirm(`确定要删除 Banner "${banner.title ?? ""}" 吗？`)) return;
    const outcome = await removeWrite.run(banner);
    if (outcome.status === "refused" || outcome.status === "failed")
      logger.error("Failed to delete banner:", outcome.error);
    if (outcome.status === "done") showDedupedToast("Banner 删除成功", "success");
  };

  const rows = byPriority(banners);

  return (
    <>
      <PictureCatalogueFrame
        className="banner-admin"
        heading="Banner 管理"
        createLabel="创建 Banner"
        onCreate={openCreate}
        loading={loading}
        columns={["活动状态", "标题", "活动时间", "优先级", "状态", "启用区域", "操作"]}
        empty={rows.length === 0 ? "暂无 Banner" : null}
      >
        {rows.map((banner) => (
          <tr key={banner._id} data-banner-id={banner._id}>
            <td>
              <ScheduleBadge banner={banner} now={listedAt} />
            </td>
            <td>
              <div>{banner.title}</div>
              <BannerTitleText titleKey={banner.title_i18n_key} title={banner.title} />
            </td>
            <td className="banner-admin__times">
              <div>开始: {timeLine(banner.start_time)}</div>
              <div>结束: {timeLine(banner.end_time)}</div>
            </td>
            <td>{banner.priority ?? 0}</td>
            <td>
              <EnabledBadge enabled={banner.enabled === true} />
            </td>
            <td>{enabledRegionsText(banner.enabled_regions, BANNER_REGION_ORDER)}</td>
            <td>
              <RowActions onEdit={() => openEdit(banner)} onDelete={() => void remove(banner)} />
            </td>
          </tr>
        ))}
      </PictureCatalogueFrame>
      <PictureCatalogueDialog
        open={dialog.open}
        title={isEditing ? "编辑 Banner" : "创建 Banner"}
        width="760px"
        onClose={close}
      >
        <BannerForm
          formData={formData}
          setFormData={setFormData}
          onSubmit={(form) => void save(form)}
          onCancel={close}
          isSubmitting={saving}
          isEditing={isEditing}
        />
      </PictureCatalogueDialog>
    </>
  );
}

/**
 * The text a banner's title key names in the home catalogue, in the interface
 * language, on the line under its title (unless it reads the same). A key the
 * catalogue lacks (or an event name kept in the same field) shows nothing: the
 * key itself is never shown.
 */
function BannerTitleText({ titleKey, title }: { titleKey?: string; title?: string }) {
  const { translate } = useTexts("home");
  const key = titleKey?.trim() ?? "";
  const text = key ? translate(key, "") : "";
  return text && text !== key && text !== title?.trim() ? <div className="console-dim">{text}</div> : null;
}
