package android.webkit;

import android.net.Uri;
import androidx.annotation.RequiresApi;

@RequiresApi(21)
public interface WebResourceRequest {
    @RequiresApi(21)
    Uri getUrl();
    @RequiresApi(21)
    boolean isForMainFrame();
    @RequiresApi(24)
    boolean isRedirect();
    @RequiresApi(21)
    boolean hasGesture();
    @RequiresApi(21)
    String getMethod();
}
