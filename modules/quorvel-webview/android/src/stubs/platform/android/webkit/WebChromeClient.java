package android.webkit;

import android.graphics.Bitmap;
import android.os.Message;
import android.view.View;
import androidx.annotation.RequiresApi;

public class WebChromeClient {
    public WebChromeClient() { throw new RuntimeException("Stub!"); }
    @RequiresApi(7)
    public Bitmap getDefaultVideoPoster() { throw new RuntimeException("Stub!"); }
    @RequiresApi(21)
    public void onPermissionRequest(PermissionRequest request) { throw new RuntimeException("Stub!"); }
    @RequiresApi(21)
    public void onPermissionRequestCanceled(PermissionRequest request) { throw new RuntimeException("Stub!"); }
    @RequiresApi(5)
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); }
    @RequiresApi(5)
    public void onGeolocationPermissionsHidePrompt() { throw new RuntimeException("Stub!"); }
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
    public void onCloseWindow(WebView window) { throw new RuntimeException("Stub!"); }
    @RequiresApi(7)
    public void onShowCustomView(View view, CustomViewCallback callback) { throw new RuntimeException("Stub!"); }
    @RequiresApi(7)
    public void onHideCustomView() { throw new RuntimeException("Stub!"); }

    @RequiresApi(7)
    public interface CustomViewCallback {
        void onCustomViewHidden();
    }
}
