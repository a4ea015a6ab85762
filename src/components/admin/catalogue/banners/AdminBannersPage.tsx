// The home banners as staff manage them: a table by priority with each
// banner's schedule, a dialog to create or edit one (pictures only once the
// server holds the banner), and deletion after the browser's confirmation.

import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useState } from "react";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import type { Banner } from "../../../home/banners/bannerApi";
import { Modal } from "../../../ui/Modal";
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
import "../../console.css";
import "../pictureCatalogue.css";
import "./banners.css";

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
  const [round, setRound] = useState(0);
  const [banners, setBanners] = useState<Banner[]>([]);
  // The badges tell the schedule as of the list's arrival; every reload tells it afresh.
  const [listedAt, setListedAt] = useState(0);
  const [dialog, setDialog] = useState<{ open: boolean; editingId: string | null }>({ open: false, editingId: null });
  const [formData, setFormData] = useState<BannerFormState>(newBannerForm);
  const [saving, setSaving] = useState(false);

  const answer = useServerQuery({
    key: ["admin-banners", mount, round],
    load: async (signal) => {
      const response = await getAdminBanners({}, { signal });
      return Array.isArray(response.data?.items) ? response.data.items : [];
    },
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  const loading = answer.isFetching;

  useEffect(() => {
    if (!answer.data) return;
    setBanners(answer.data);
    setListedAt(Date.now());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.dataUpdatedAt]);

  useEffect(() => {
    if (answer.isError) console.error("Failed to fetch banners:", answer.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.errorUpdatedAt]);

  const reload = () => setRound((r) => r + 1);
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

  const save = async (form: BannerFormState) => {
    if (saving) return;
    setSaving(true);
    try {
      const request_data = bannerRequestData(form);
      if (isEditing && form._id) {
        await putAdminBanner({ banner_id: form._id, request_data });
        showDedupedToast("Banner 更新成功", "success");
      } else {
        await postAdminBanners({ request_data });
        showDedupedToast("Banner 创建成功，请从列表中编辑以上传图片", "success");
      }
      close();
      reload();
    } catch (error) {
      // The API client has shown the server's reason.
      console.error("Failed to save banner:", error);
    } finally {
      setSaving(false);
    }
  };

  const remove = async (banner: Banner) => {
    if (!window.confirm(`确定要删除 Banner "${banner.title ?? ""}" 吗？`)) return;
    try {
      await deleteAdminBanner({ banner_id: banner._id });
      showDedupedToast("Banner 删除成功", "success");
      reload();
    } catch (error) {
      console.error("Failed to delete banner:", error);
    }
  };

  const rows = byPriority(banners);

  return (
    <div className="console-screen banner-admin">
      <header className="picture-catalogue__head">
        <h1 className="console-heading">Banner 管理</h1>
        <button type="button" className="console-primary" onClick={openCreate}>
          创建 Banner
        </button>
      </header>
      {loading ? (
        <p className="console-empty">加载中...</p>
      ) : (
        <div className="console-table-wrap">
          <table className="console-table banner-admin__table">
            <thead>
              <tr>
                <th>活动状态</th>
                <th>标题</th>
                <th>活动时间</th>
                <th>优先级</th>
                <th>状态</th>
                <th>启用区域</th>
                <th>操作</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={7} className="console-empty">
                    暂无 Banner
                  </td>
                </tr>
              ) : (
                rows.map((banner) => (
                  <tr key={banner._id} data-banner-id={banner._id}>
                    <td>
                      <ScheduleBadge banner={banner} now={listedAt} />
                    </td>
                    <td>
                      <div>{banner.title}</div>
                      {banner.title_i18n_key ? <div className="console-dim">{banner.title_i18n_key}</div> : null}
                    </td>
                    <td className="banner-admin__times">
                      <div>开始: {timeLine(banner.start_time)}</div>
                      <div>结束: {timeLine(banner.end_time)}</div>
                    </td>
                    <td>{banner.priority ?? 0}</td>
                    <td>
                      {banner.enabled ? (
                        <span className="console-badge is-green">已启用</span>
                      ) : (
                        <span className="console-badge is-red">已禁用</span>
                      )}
                    </td>
                    <td>{enabledRegionsText(banner.enabled_regions, BANNER_REGION_ORDER)}</td>
                    <td>
                      <div className="console-actions">
                        <button type="button" onClick={() => openEdit(banner)}>
                          编辑
                        </button>
                        <button type="button" onClick={() => void remove(banner)}>
                          删除
                        </button>
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
      <Modal
        isOpen={dialog.open}
        onClose={() => {}}
        closeOnOverlayClick={false}
        desktopSize={{ width: "760px" }}
        description={isEditing ? "编辑 Banner" : "创建 Banner"}
      >
        <div className="console-dialog picture-catalogue-dialog">
          <div className="picture-catalogue-dialog__bar">
            <Dialog.Title className="console-heading">{isEditing ? "编辑 Banner" : "创建 Banner"}</Dialog.Title>
            <button type="button" aria-label="关闭" onClick={close}>
              ×
            </button>
          </div>
          {dialog.open ? (
            <BannerForm
              formData={formData}
              setFormData={setFormData}
              onSubmit={(form) => void save(form)}
              onCancel={close}
              isSubmitting={saving}
              isEditing={isEditing}
            />
          ) : null}
        </div>
      </Modal>
    </div>
  );
}
